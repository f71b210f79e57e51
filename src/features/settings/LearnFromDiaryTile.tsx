import { useAsyncValue, useContainer } from '@/core/container';
import { BrandColors } from '@/core/theme';
import { learnFromDiaryProvider } from '@/features/wake-windows/data/learnFromDiary';
import { SparklesIcon } from '@/shared/widgets/icons/SparklesIcon';

import { accent, SettingsTile } from './SettingsTile';

/** The switch between times from the baby's own week and times from the age table alone. */
export function LearnFromDiaryTile() {
  const container = useContainer();
  const state = useAsyncValue(learnFromDiaryProvider);
  // On until the stored choice says otherwise; an unreadable store keeps the default.
  const on = state.status === 'value' ? state.value : true;
  return (
    <SettingsTile
      icon={SparklesIcon}
      title="پیشنهاد بر اساس خواب‌های کودک"
      subtitle={on ? 'زمان‌ها از خواب‌های ۷ روز اخیر، هر جا کافی باشه' : 'زمان‌ها فقط بر اساس سن'}
      {...accent(BrandColors.violet)}
      checked={on}
      onTap={() => void learnFromDiaryProvider.set(container, !on)}
    />
  );
}
