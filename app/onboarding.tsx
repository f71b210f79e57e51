import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';

export default OnboardingScreen;
