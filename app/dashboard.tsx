import { lazyScreen } from '@/root/lazyScreens';

export default lazyScreen('dashboard').Screen;
