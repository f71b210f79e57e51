import { useAsyncValue, useContainer } from '@/core/container';
import { learnFromDiaryProvider } from '@/features/wake-windows/data/learnFromDiary';
import { SparklesIcon } from '@/shared/widgets/icons/SparklesIcon';

import { SettingsSwitchTile } from './SettingsSwitchTile';

/** The switch between times from the baby's own week and times from the age table alone. */
export function LearnFromDiaryTile() {
  const container = useContainer();
  const state = useAsyncValue(learnFromDiaryProvider);
  // On until the stored choice says otherwise; an unreadable store keeps the default.
  const on = state.status === 'value' ? state.value : true;
  return (
    <SettingsSwitchTile
      icon={SparklesIcon}
      title={'پیشنهاد بر اساس خواب\u200cهای کودک'}
      subtitle={
        on ? 'زمان\u200cها از خواب\u200cهای ۷ روز اخیر، هر جا کافی باشه' : 'زمان\u200cها فقط بر اساس سن'
      }
      value={on}
      onValueChange={(next) => void learnFromDiaryProvider.set(container, next)}
    />
  );
}
