import { lazyScreen } from '@/root/lazyScreens';

export default lazyScreen('history').Screen;
