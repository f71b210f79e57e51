import { LandingScreen } from '@/features/landing/LandingScreen';

export default LandingScreen;
