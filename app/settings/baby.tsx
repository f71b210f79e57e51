import { lazyScreen } from '@/root/lazyScreens';

export default lazyScreen('settingsBaby').Screen;
