import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/network/ApiError';
import { ApiFailure, ApiSuccess } from '@/core/network/ApiResult';
import { Routes, routerProvider } from '@/core/router';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { AuthRepository } from '@/features/auth/data/AuthRepository';
import { AuthRole } from '@/features/auth/domain/AuthRole';
import { AuthUser } from '@/features/auth/domain/AuthUser';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import { appVersionDouble } from '@/platform/appVersion.double';
import { preferencesDouble } from '@/platform/preferences.double';

import { settle, startScreens } from '@/root/testing/signedInScreens';

const DAY = 86_400_000;
const user = (phone: string) => new AuthUser('u1', phone, AuthRole.user);

let list: jest.SpyInstance;
let me: jest.SpyInstance;

beforeEach(() => {
  list = jest.spyOn(BabyProfileRepository.prototype, 'list').mockResolvedValue(
    ApiSuccess([
      {
        id: 'p1',
        name: 'آریا',
        birthDate: new Date(Date.now() - 45 * DAY),
        role: 'OWNER' as const,
      },
    ]),
  );
  me = jest.spyOn(AuthRepository.prototype, 'me').mockResolvedValue(ApiSuccess(user('09123456789')));
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('SettingsScreen', () => {
  it('shows the baby, the number in its groups and the version', async () => {
    appVersionDouble.state.version = '1.2.3';
    appVersionDouble.state.buildNumber = '45';
    await startScreens('/settings');
    expect(screen.getByText('آریا')).toBeTruthy();
    expect(screen.getByText('۶ هفته')).toBeTruthy();
    expect(screen.getByText('\u202A۰۹۱۲ ۳۴۵ ۶۷۸۹\u202C')).toBeTruthy();
    expect(screen.getByText('۱.۲.۳ (ساخت ۴۵)')).toBeTruthy();
    expect(screen.getByText('مثل گوشی')).toBeTruthy();
  });

  it('opens the sleep history', async () => {
    const app = await startScreens('/settings');
    fireEvent.press(screen.getByText('تاریخچه\u200cی خواب'));
    await settle();
    expect(app.pathname()).toBe('/history');
  });

  it('offers to create a profile when there is none, replacing the stack with the wizard', async () => {
    list.mockResolvedValue(ApiSuccess([]));
    const app = await startScreens('/settings');
    fireEvent.press(screen.getByText('افزودن پروفایل کودک'));
    await settle();
    expect(app.pathname()).toBe('/onboarding');
  });

  it.each([
    [
      'a failed profile load',
      () => list.mockRejectedValue(new Error('bad profile')),
      ['بارگیری نشد', 'bad profile'],
    ],
    ['a refused account call', () => me.mockResolvedValue(ApiFailure(new ApiError('x', 'خطا'))), ['—']],
    [
      'an unreadable account answer',
      () => me.mockRejectedValue(new Error('bad user')),
      ['اطلاعات حسابت بارگیری نشد؛ بعداً دوباره این صفحه رو باز کن.'],
    ],
  ])('%s shows its row', async (_case, arrange, texts) => {
    arrange();
    await startScreens('/settings');
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('changes the theme through the sheet, and picking the current one writes nothing', async () => {
    await startScreens('/settings');
    fireEvent.press(screen.getByText('تم'));
    await settle();
    expect(screen.getByRole('header', { name: 'تم' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'مثل گوشی' }));
    await settle();
    expect(preferencesDouble.values.has('pref.themeMode')).toBe(false);

    fireEvent.press(screen.getByText('تم'));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'تیره' }));
    await settle();
    expect(preferencesDouble.values.get('pref.themeMode')).toBe('dark');
    expect(screen.getByText('تیره')).toBeTruthy();
  });

  it('the suggestion switch is on by default, turns off and on again, and keeps the choice', async () => {
    await startScreens('/settings');
    const toggle = () => screen.getByRole('switch', { name: 'پیشنهاد بر اساس خواب\u200cهای کودک' });
    expect(toggle()).toBeChecked();
    expect(screen.getByText('زمان\u200cها از خواب\u200cهای ۷ روز اخیر، هر جا کافی باشه')).toBeTruthy();

    // A tap anywhere on the row flips it.
    fireEvent.press(screen.getByText('پیشنهاد بر اساس خواب\u200cهای کودک'));
    await settle();
    expect(toggle()).not.toBeChecked();
    expect(screen.getByText('زمان\u200cها فقط بر اساس سن')).toBeTruthy();
    expect(preferencesDouble.values.get('pref.learnFromDiary')).toBe('off');

    await act(async () => {
      fireEvent(toggle(), 'valueChange', true);
    });
    await settle();
    expect(toggle()).toBeChecked();
    expect(preferencesDouble.values.get('pref.learnFromDiary')).toBe('on');
  });

  it('«صفحه\u200cی شب خودکار» is on by default, turns off, and is forgotten at sign-out', async () => {
    await startScreens('/settings');
    const toggle = () => screen.getByRole('switch', { name: 'صفحه\u200cی شب خودکار' });
    expect(toggle()).toBeChecked();
    fireEvent.press(screen.getByText('صفحه\u200cی شب خودکار'));
    await settle();
    expect(toggle()).not.toBeChecked();
    expect(screen.getByText('شب\u200cها هم صفحه\u200cی معمولی')).toBeTruthy();
    expect(preferencesDouble.values.get('pref.nightScreen')).toBe('off');

    fireEvent.press(screen.getByText('خروج از حساب'));
    await settle();
    fireEvent.press(screen.getByText('خروج'));
    await settle();
    expect(preferencesDouble.values.has('pref.nightScreen')).toBe(false);
  });

  it('shows a stored "off" as off', async () => {
    preferencesDouble.values.set('pref.learnFromDiary', 'off');
    await startScreens('/settings');
    expect(screen.getByRole('switch', { name: 'پیشنهاد بر اساس خواب\u200cهای کودک' })).not.toBeChecked();
  });

  it('signs out only on "خروج": tokens cleared, then the theme forgotten, and the landing page shown', async () => {
    preferencesDouble.values.set('pref.themeMode', 'dark');
    preferencesDouble.values.set('pref.learnFromDiary', 'off');
    const app = await startScreens('/settings');
    const tokens = app.container.get(tokenStorageProvider);

    fireEvent.press(screen.getByText('خروج از حساب'));
    await settle();
    fireEvent.press(screen.getByText('انصراف'));
    await settle();
    expect(tokens.isAuthenticated).toBe(true);
    expect(preferencesDouble.values.get('pref.themeMode')).toBe('dark');

    fireEvent.press(screen.getByText('خروج از حساب'));
    await settle();
    expect(screen.getByText('با خروج از حساب، تنظیمات این دستگاه پاک می\u200cشه. مطمئنی؟')).toBeTruthy();
    fireEvent.press(screen.getByText('خروج'));
    await settle();
    expect(tokens.isAuthenticated).toBe(false);
    expect(preferencesDouble.values.has('pref.themeMode')).toBe(false);
    expect(preferencesDouble.values.has('pref.learnFromDiary')).toBe(false);
    expect(app.pathname()).toBe('/landing');
  });

  it('a second account in the same run sees its own number, not the first one’s', async () => {
    const app = await startScreens('/settings');
    expect(screen.getByText('\u202A۰۹۱۲ ۳۴۵ ۶۷۸۹\u202C')).toBeTruthy();
    const tokens = app.container.get(tokenStorageProvider);
    await act(async () => {
      await tokens.clear();
    });
    await settle();
    me.mockResolvedValue(ApiSuccess(user('09350001122')));
    await act(async () => {
      await tokens.save('access-2', 'refresh-2');
    });
    await settle();
    expect(app.pathname()).toBe('/dashboard');
    act(() => app.container.get(routerProvider).push(Routes.settings));
    await settle();
    expect(screen.getByText('\u202A۰۹۳۵ ۰۰۰ ۱۱۲۲\u202C')).toBeTruthy();
    expect(screen.queryByText('\u202A۰۹۱۲ ۳۴۵ ۶۷۸۹\u202C')).toBeNull();
  });
});
