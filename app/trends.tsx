import { lazyScreen } from '@/root/lazyScreens';

export default lazyScreen('trends').Screen;
