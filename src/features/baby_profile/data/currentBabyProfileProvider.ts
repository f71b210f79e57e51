import { asyncProvider } from '@/core/container';

// Stand-in until the profile repository lands.
export interface BabyProfile {
  id: string;
  name: string;
  birthDate: Date;
}

export const currentBabyProfileProvider = asyncProvider<BabyProfile | null>(async () => null);
