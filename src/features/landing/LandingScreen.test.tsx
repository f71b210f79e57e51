import { screen } from '@testing-library/react-native';

import { hapticsDouble } from '@/platform/haptics.double';

import { press, settle, startSignedOut } from '../auth/presentation/screens/testing/signInTestHarness';

afterEach(() => jest.restoreAllMocks());

describe('LandingScreen', () => {
  it('the button opens the phone page on top; going back returns to the same landing page', async () => {
    const app = await startSignedOut('/landing');
    expect(screen.getByText('بفهم کوچولوت دقیقاً کِی باید بخوابه')).toBeOnTheScreen();
    expect(screen.getByText('چرا سوروینل؟')).toBeOnTheScreen();
    expect(
      screen.getByText('برای لحظه\u200cهای سخت؛ یه دکمه و با هم آروم نفس می\u200cکشیم.'),
    ).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'از اینجا شروع کن' }));
    await settle();
    expect(app.pathname()).toBe('/auth');
    expect(hapticsDouble.log).toEqual(['selectionClick']);
    await press(screen.getByRole('button', { name: 'بازگشت' }));
    await settle();
    expect(app.pathname()).toBe('/landing');
    expect(screen.getByRole('button', { name: 'از اینجا شروع کن' })).toBeOnTheScreen();
  });
});
