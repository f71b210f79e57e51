import { act, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { ContainerProvider, createContainer, type AsyncValue } from '@/core/container';
import { preferencesDouble } from '@/platform/preferences.double';

import { AppThemeMode, brightnessFor, themeModeProvider, useThemeForMode } from './themeMode';

const KEY = 'pref.themeMode';

async function loaded(container = createContainer()) {
  await container.get(themeModeProvider.promise);
  return container;
}
const state = (container: ReturnType<typeof createContainer>) =>
  container.get(themeModeProvider.state) as AsyncValue<AppThemeMode>;
const valueOf = (container: ReturnType<typeof createContainer>) => {
  const s = state(container);
  return s.status === 'value' ? s.value : s.status;
};

describe('themeModeProvider', () => {
  it.each<[string | null, AppThemeMode]>([
    [null, AppThemeMode.system],
    ['dark', AppThemeMode.dark],
    ['light', AppThemeMode.light],
    ['system', AppThemeMode.system],
    ['Dark', AppThemeMode.system],
    ['night', AppThemeMode.system],
    ['', AppThemeMode.system],
  ])('stored %p starts as %s', async (stored, mode) => {
    if (stored !== null) preferencesDouble.values.set(KEY, stored);
    expect(await createContainer().get(themeModeProvider.promise)).toBe(mode);
  });

  it('build reads the stored choice', async () => {
    preferencesDouble.values.set(KEY, 'dark');
    const container = createContainer();
    expect(await themeModeProvider.notifier(container).build()).toBe(AppThemeMode.dark);
  });

  it('set shows the new mode before it completes, then stores its text', async () => {
    const container = await loaded();
    const pending = themeModeProvider.notifier(container).set(AppThemeMode.dark);
    expect(valueOf(container)).toBe(AppThemeMode.dark);
    await pending;
    expect(preferencesDouble.values.get(KEY)).toBe('dark');
  });

  it('set(system) writes "system"; reset removes the entry; both show system at once', async () => {
    preferencesDouble.values.set(KEY, 'dark');
    const container = await loaded();
    const notifier = themeModeProvider.notifier(container);

    const choosing = notifier.set(AppThemeMode.system);
    expect(valueOf(container)).toBe(AppThemeMode.system);
    await choosing;
    expect(preferencesDouble.values.get(KEY)).toBe('system');

    await notifier.set(AppThemeMode.light);
    const resetting = notifier.reset();
    expect(valueOf(container)).toBe(AppThemeMode.system);
    await resetting;
    expect(preferencesDouble.values.has(KEY)).toBe(false);
  });

  it('survives a restart: a new container reads what set wrote', async () => {
    await themeModeProvider.notifier(await loaded()).set(AppThemeMode.light);
    expect(await createContainer().get(themeModeProvider.promise)).toBe(AppThemeMode.light);
  });

  it('a failed write keeps the new mode for this run and reaches the caller', async () => {
    preferencesDouble.values.set(KEY, 'light');
    const container = await loaded();
    preferencesDouble.failing.write = true;
    await expect(themeModeProvider.notifier(container).set(AppThemeMode.dark)).rejects.toThrow();
    expect(valueOf(container)).toBe(AppThemeMode.dark);
    await expect(themeModeProvider.notifier(container).reset()).rejects.toThrow();
    expect(valueOf(container)).toBe(AppThemeMode.system);
    preferencesDouble.failing.write = false;
    expect(await createContainer().get(themeModeProvider.promise)).toBe(AppThemeMode.light);
  });

  it('an unreadable store ends in the error state', async () => {
    preferencesDouble.failing.read = true;
    const container = createContainer();
    state(container);
    await expect(container.get(themeModeProvider.promise)).rejects.toThrow();
    expect(state(container).status).toBe('error');
  });

  it('a choice made while the stored one still loads is not overwritten by it', async () => {
    preferencesDouble.values.set(KEY, 'dark');
    const container = createContainer();
    const loading = container.get(themeModeProvider.promise);
    expect(state(container).status).toBe('loading');
    await themeModeProvider.notifier(container).set(AppThemeMode.light);
    await loading;
    expect(valueOf(container)).toBe(AppThemeMode.light);
  });
});

describe('brightnessFor', () => {
  it.each<[AppThemeMode, 'light' | 'dark' | null, 'light' | 'dark']>([
    [AppThemeMode.system, 'dark', 'dark'],
    [AppThemeMode.system, 'light', 'light'],
    [AppThemeMode.system, null, 'light'],
    [AppThemeMode.light, 'dark', 'light'],
    [AppThemeMode.dark, 'light', 'dark'],
  ])('%s with the system in %p → %s', (mode, system, expected) => {
    expect(brightnessFor(mode, system)).toBe(expected);
  });
});

describe('useThemeForMode', () => {
  afterEach(() => jest.restoreAllMocks());

  function Shown() {
    return <Text>{`theme:${useThemeForMode().brightness}`}</Text>;
  }

  it('follows the system while loading, then the stored choice, then a new choice at once', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    preferencesDouble.values.set(KEY, 'dark');
    const container = createContainer();
    render(
      <ContainerProvider container={container}>
        <Shown />
      </ContainerProvider>,
    );
    expect(screen.getByText('theme:light')).toBeTruthy();
    await act(async () => {
      await container.get(themeModeProvider.promise);
    });
    expect(screen.getByText('theme:dark')).toBeTruthy();

    act(() => {
      void themeModeProvider.notifier(container).set(AppThemeMode.light);
    });
    expect(screen.getByText('theme:light')).toBeTruthy();
  });

  it('follows the system when the choice cannot be read', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    preferencesDouble.failing.read = true;
    const container = createContainer();
    render(
      <ContainerProvider container={container}>
        <Shown />
      </ContainerProvider>,
    );
    await act(async () => {
      await container.get(themeModeProvider.promise).catch(() => undefined);
    });
    expect(screen.getByText('theme:dark')).toBeTruthy();
  });
});
