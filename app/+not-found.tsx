import { lazyScreen } from '@/root/lazyScreens';

export default lazyScreen('notFound').Screen;
