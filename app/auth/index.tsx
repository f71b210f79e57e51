import { lazyScreen } from '@/root/lazyScreens';

export default lazyScreen('auth').Screen;
