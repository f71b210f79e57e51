import { act, screen } from '@testing-library/react-native';

import { AppText } from '@/shared/widgets/text';

import { press, renderApp } from './testing/appHarness';

describe('the root error boundary', () => {
  it('replaces a page that fails to draw with a Persian message, and "تلاش دوباره" draws it again', async () => {
    // React reports the caught error on the console; that is expected here.
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function FlakyPage() {
      if (broken) throw new Error('render failed');
      return <AppText>page:dashboard</AppText>;
    }
    await renderApp('/dashboard', { signedIn: true, screens: { dashboard: FlakyPage } });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByText('این صفحه درست نشون داده نشد؛ «تلاش دوباره» رو بزن.')).toBeTruthy();
    expect(screen.queryByText('page:dashboard')).toBeNull();

    broken = false;
    await press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(screen.getByText('page:dashboard')).toBeTruthy();
    report.mockRestore();
  });
});
