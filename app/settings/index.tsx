import { lazyScreen } from '@/root/lazyScreens';

export default lazyScreen('settings').Screen;
