import { useMemo } from 'react';
import { useColorScheme, type ColorSchemeName } from 'react-native';

import { useAsyncValue, useContainer, type AsyncProvider, type Container } from '@/core/container';
import { storedPreference } from '@/core/storage/storedPreference';

import { AppTheme, type AppThemeData, type Brightness } from './AppTheme';

/** The parent's theme choice; the member values are the stored texts. */
export enum AppThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}

/** Exactly "light" or "dark"; anything else, absence included, follows the system. */
function _modeFromStored(text: string | null): AppThemeMode {
  if (text === 'light') return AppThemeMode.light;
  if (text === 'dark') return AppThemeMode.dark;
  return AppThemeMode.system;
}

// The page reads the same key and texts before any script runs, to draw its splash in the same theme
// (public/index.html).
const _choice = storedPreference({
  key: 'pref.themeMode',
  parse: _modeFromStored,
  format: (mode: AppThemeMode) => mode,
  fallback: AppThemeMode.system,
});

/** Owns the theme choice: loads it once, changes it in memory at once, then persists it. */
export class ThemeModeNotifier {
  constructor(private readonly _container: Container) {}

  /** The stored choice, read from the preferences store. */
  build(): Promise<AppThemeMode> {
    return _choice.read();
  }

  /** Every watcher sees `mode` before the write starts; resolves when the store has it. */
  set(mode: AppThemeMode): Promise<void> {
    return _choice.set(this._container, mode);
  }

  /** Back to following the system, and forgets the stored choice (sign-out). */
  reset(): Promise<void> {
    return _choice.reset(this._container);
  }
}

const _notifiers = new WeakMap<Container, ThemeModeNotifier>();

export interface ThemeModeProvider extends AsyncProvider<AppThemeMode> {
  /** The container's one notifier. */
  notifier(container: Container): ThemeModeNotifier;
}

/** The theme choice: watch it with `useAsyncValue`, change it through its notifier. */
export const themeModeProvider: ThemeModeProvider = {
  promise: _choice.promise,
  state: _choice.state,
  version: _choice.version,
  notifier(container) {
    let notifier = _notifiers.get(container);
    if (!notifier) {
      notifier = new ThemeModeNotifier(container);
      _notifiers.set(container, notifier);
    }
    return notifier;
  },
};

export function useThemeModeNotifier(): ThemeModeNotifier {
  return themeModeProvider.notifier(useContainer());
}

/** Which theme a mode shows, given the system's setting. */
export function brightnessFor(mode: AppThemeMode, system: ColorSchemeName | null | undefined): Brightness {
  if (mode === AppThemeMode.light) return 'light';
  if (mode === AppThemeMode.dark) return 'dark';
  return system === 'dark' ? 'dark' : 'light';
}

/** The theme the app shows now; the system's setting holds while the choice loads or if it failed. */
export function useThemeForMode(): AppThemeData {
  const mode = useAsyncValue(themeModeProvider);
  const system = useColorScheme();
  const brightness = brightnessFor(mode.status === 'value' ? mode.value : AppThemeMode.system, system);
  // Built once per brightness, so the animated change sees a new theme only when it really changes.
  return useMemo(() => (brightness === 'dark' ? AppTheme.dark() : AppTheme.light()), [brightness]);
}
