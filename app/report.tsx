import { lazyScreen } from '@/root/lazyScreens';

export default lazyScreen('report').Screen;
