import { lazyScreen } from '@/root/lazyScreens';

export default lazyScreen('about').Screen;
