import { lazyScreen } from '@/root/lazyScreens';

export default lazyScreen('join').Screen;
