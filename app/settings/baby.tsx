import { BabyProfileEditScreen } from '@/features/baby-profile/presentation/BabyProfileEditScreen';

export default BabyProfileEditScreen;
