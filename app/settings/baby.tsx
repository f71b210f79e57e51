import { BabyProfileEditScreen } from '@/features/baby_profile/presentation/BabyProfileEditScreen';

export default BabyProfileEditScreen;
