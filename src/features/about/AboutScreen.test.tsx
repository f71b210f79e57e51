import { act, render, screen, waitFor } from '@testing-library/react-native';

import { ContainerProvider, createContainer } from '@/core/container';
import * as appVersion from '@/platform/appVersion';
import { appVersionDouble } from '@/platform/appVersion.double';

import { AboutScreen } from './AboutScreen';

// The top bar asks the router whether it can go back; this page is shown on its own here.
jest.mock('@/core/router', () => ({ useAppRouter: () => ({ canPop: () => false, pop: () => undefined }) }));

// A container of its own for each test: the version is read once per container.
const showAbout = () =>
  render(
    <ContainerProvider container={createContainer()}>
      <AboutScreen />
    </ContainerProvider>,
  );

describe('AboutScreen', () => {
  it('shows the installed version in the badge, the build number in Persian digits', async () => {
    appVersionDouble.state.version = '2.0.1';
    appVersionDouble.state.buildNumber = '7';
    showAbout();
    expect(screen.getByText('نسخه …')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('نسخه ۲.۰.۱ (ساخت ۷)')).toBeTruthy());
  });

  it('without package information the badge stays on "نسخه …" and the page is whole', async () => {
    jest.spyOn(appVersion, 'readAppVersion').mockRejectedValue(new Error('no package info'));
    showAbout();
    await waitFor(() => expect(appVersion.readAppVersion).toHaveBeenCalled());
    expect(screen.getByText('نسخه …')).toBeTruthy();
    for (const text of [
      'سوروینل چیه؟',
      'ویژگی\u200cها',
      'منابع و مراجع',
      'محتوای صوتی:',
      'نویز سفید، صورتی و قهوه\u200cای، هیس\u200cهیس، باران و ضربان قلب',
    ])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [new Date(2026, 2, 20, 23, 0), '۱۴۰۴'],
    [new Date(2026, 2, 21, 0, 30), '۱۴۰۵'],
  ])('on %s the rights line carries the Jalali year of the day, %s', async (today, year) => {
    jest.useFakeTimers({ now: today });
    try {
      showAbout();
      // The version badge answers meanwhile.
      await act(async () => undefined);
      expect(screen.getByText(`© ${year} سوروینل — همه\u200cی حقوق محفوظ است.`)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
