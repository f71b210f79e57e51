import { useAsyncValue, useContainer } from '@/core/container';
import { CrescentMoonIcon } from '@/shared/widgets/icons/CrescentMoonIcon';

import { nightScreenProvider } from './nightScreenPreference';
import { SettingsSwitchTile } from './SettingsSwitchTile';

/** The switch for the dark, simple dashboard of the night. */
export function NightScreenTile() {
  const container = useContainer();
  const state = useAsyncValue(nightScreenProvider);
  // On until the stored choice says otherwise; an unreadable store keeps the default.
  const on = state.status === 'value' ? state.value : true;
  return (
    <SettingsSwitchTile
      icon={CrescentMoonIcon}
      title={'صفحه\u200cی شب خودکار'}
      subtitle={
        on
          ? 'شب\u200cها صفحه تیره و ساده می\u200cشه، با یه دکمه\u200cی بزرگ'
          : 'شب\u200cها هم صفحه\u200cی معمولی'
      }
      value={on}
      onValueChange={(next) => void nightScreenProvider.set(container, next)}
    />
  );
}
