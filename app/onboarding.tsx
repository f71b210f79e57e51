import { lazyScreen } from '@/root/lazyScreens';

export default lazyScreen('onboarding').Screen;
