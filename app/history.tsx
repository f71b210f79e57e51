import { HistoryScreen } from '@/features/history/presentation/HistoryScreen';

export default HistoryScreen;
