import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { createContainer, ContainerProvider } from '@/core/container';
import { AppRouter } from '@/core/router';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { AppTheme, AppThemeProvider } from '@/core/theme';

import { SplashScreen } from './SplashScreen';

const page = (name: string) => () => <Text>{`page:${name}`}</Text>;

/** Lets a test change the theme, which redraws every page that reads it. */
let switchTheme: () => void = () => undefined;
function SwitchableTheme({ children }: { children: ReactNode }) {
  const [dark, setDark] = useState(false);
  switchTheme = () => setDark((d) => !d);
  return <AppThemeProvider theme={dark ? AppTheme.dark() : AppTheme.light()}>{children}</AppThemeProvider>;
}

async function launch(withTokens: boolean) {
  const container = createContainer();
  const tokens = container.get(tokenStorageProvider);
  if (withTokens) await tokens.save('access', 'refresh');
  await tokens.hydrate();
  const go = jest.spyOn(AppRouter.prototype, 'go');
  const app = renderRouter(
    { index: SplashScreen, landing: page('landing'), dashboard: page('dashboard') },
    {
      initialUrl: '/',
      wrapper: ({ children }) => (
        <ContainerProvider container={container}>
          <SwitchableTheme>{children}</SwitchableTheme>
        </ContainerProvider>
      ),
    },
  );
  return { app, go };
}

const nextFrame = () =>
  act(async () => {
    jest.advanceTimersByTime(20);
  });

afterEach(() => jest.restoreAllMocks());

describe('SplashScreen', () => {
  it.each([
    [false, '/landing', 'page:landing'],
    [true, '/dashboard', 'page:dashboard'],
  ])(
    'with tokens: %s, it shows the brand for a frame and then goes to %s',
    async (withTokens, path, text) => {
      const { app, go } = await launch(withTokens);
      expect(screen.getByText('همراه هوشمند خواب کوچولوها')).toBeOnTheScreen();
      expect(go).not.toHaveBeenCalled();
      await nextFrame();
      expect(app.getPathname()).toBe(path);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(go).toHaveBeenCalledTimes(1);
    },
  );

  it('a redraw before the frame neither cancels nor repeats the navigation', async () => {
    const { app, go } = await launch(false);
    act(() => switchTheme());
    act(() => switchTheme());
    await nextFrame();
    await nextFrame();
    expect(go).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/landing');
  });
});
