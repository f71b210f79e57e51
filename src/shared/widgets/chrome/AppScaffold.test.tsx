import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { createContainer, ContainerProvider } from '@/core/container';
import { useAppRouter } from '@/core/router';

import { AppScaffold } from './AppScaffold';

function Settings() {
  const appRouter = useAppRouter();
  return (
    <AppScaffold title="تنظیمات">
      <Pressable onPress={() => appRouter.push('/about')}>
        <Text>open about</Text>
      </Pressable>
    </AppScaffold>
  );
}

function About() {
  return (
    <AppScaffold title="درباره‌ی سوروینل">
      <Text>about body</Text>
    </AppScaffold>
  );
}

function start(initialUrl: string) {
  const container = createContainer();
  return renderRouter(
    { 'settings/index': Settings, about: About },
    {
      initialUrl,
      wrapper: ({ children }) => <ContainerProvider container={container}>{children}</ContainerProvider>,
    },
  );
}

describe('AppScaffold and AppTopBar', () => {
  it('shows the title and the body; the first page has no back button', () => {
    start('/about');
    expect(screen.getByText('درباره‌ی سوروینل')).toBeOnTheScreen();
    expect(screen.getByText('about body')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
  });

  it('a page opened on top of another gets a back button that returns to it', async () => {
    const app = start('/settings');
    await act(async () => {
      fireEvent.press(screen.getByText('open about'));
    });
    expect(app.getPathname()).toBe('/about');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    });
    expect(app.getPathname()).toBe('/settings');
  });
});
