import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiSuccess } from '@/core/network/ApiResult';
import { AuthRepository } from '@/features/auth/data/AuthRepository';
import { AuthRole } from '@/features/auth/domain/AuthRole';
import { AuthUser } from '@/features/auth/domain/AuthUser';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import { sleepReminderScheduler } from '@/features/reminders/data/sleepReminderScheduler';
import { notificationsDouble, type NotificationPermission } from '@/platform/notifications.double';
import { preferencesDouble } from '@/platform/preferences.double';

import { settle, startScreens } from '@/root/testing/signedInScreens';

const SWITCH = 'یادآوری قبل از زمان خواب';
const REFUSED =
  'اجازه\u200cی اعلان داده نشد. برای یادآوری، اعلان\u200cهای سوروینل رو توی تنظیمات گوشی روشن کن.';
const stored = () => JSON.parse(preferencesDouble.values.get('pref.sleepReminders') ?? 'null');

async function flip(label: string, value: boolean) {
  await act(async () => {
    fireEvent(screen.getByLabelText(label), 'valueChange', value);
  });
  await settle();
}

async function answerDialog(text: 'ادامه' | 'حالا نه') {
  expect(screen.getByText('اجازه‌ی نمایش اعلان')).toBeTruthy();
  fireEvent.press(screen.getByText(text));
  await settle();
}

beforeEach(() => {
  jest.spyOn(BabyProfileRepository.prototype, 'list').mockResolvedValue(
    ApiSuccess([
      {
        id: 'p1',
        name: 'آریا',
        birthDate: new Date(Date.now() - 90 * 86_400_000),
        role: 'OWNER' as const,
      },
    ]),
  );
  jest
    .spyOn(AuthRepository.prototype, 'me')
    .mockResolvedValue(ApiSuccess(new AuthUser('u1', '09123456789', AuthRole.user)));
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the reminders section', () => {
  it('is off until turned on; on, after our explanation and the system’s yes, it offers the lead time and the best time', async () => {
    await startScreens('/settings');
    expect(screen.getByText('یادآورها')).toBeTruthy();
    expect(screen.getByLabelText(SWITCH)).not.toBeChecked();
    expect(screen.queryByText('چند دقیقه قبل؟')).toBeNull();

    await flip(SWITCH, true);
    await answerDialog('ادامه');
    expect(notificationsDouble.state.asked).toBe(1);
    expect(screen.getByLabelText(SWITCH)).toBeChecked();
    expect(stored()).toEqual({ enabled: true, leadMinutes: 15, atBestTime: false });
    expect(screen.getByRole('radio', { name: '۱۵ دقیقه' }).props.accessibilityState).toMatchObject({
      checked: true,
    });

    fireEvent.press(screen.getByRole('radio', { name: '۳۰ دقیقه' }));
    await settle();
    await flip('یادآوری دوم در بهترین زمان خواب', true);
    expect(stored()).toEqual({ enabled: true, leadMinutes: 30, atBestTime: true });
  });

  it.each<[string, NotificationPermission, 'ادامه' | 'حالا نه', string | null, number]>([
    ['the phone refuses the permission', 'denied', 'ادامه', REFUSED, 1],
    ['the parent says not now', 'granted', 'حالا نه', null, 0],
    [
      'the browser cannot show notifications',
      'unsupported',
      'ادامه',
      'این مرورگر نمی\u200cتونه اعلان نشون بده.',
      1,
    ],
  ])('when %s the switch stays off and nothing is stored', async (_, answer, reply, message, asked) => {
    notificationsDouble.state.answer = answer;
    await startScreens('/settings');
    await flip(SWITCH, true);
    await answerDialog(reply);
    expect(notificationsDouble.state.asked).toBe(asked);
    expect(screen.getByLabelText(SWITCH)).not.toBeChecked();
    expect(preferencesDouble.values.has('pref.sleepReminders')).toBe(false);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(REFUSED)).toBeNull();
  });

  it('with the permission already given, turns on without asking; off cancels what is pending', async () => {
    notificationsDouble.state.permission = 'granted';
    const app = await startScreens('/settings');
    await flip(SWITCH, true);
    expect(screen.queryByText('اجازه‌ی نمایش اعلان')).toBeNull();
    expect(notificationsDouble.state.asked).toBe(0);
    await act(() =>
      sleepReminderScheduler(app.container).apply('p1', [
        { kind: 'beforeWindow', at: new Date(Date.now() + 600_000), title: 't', body: 'b' },
      ]),
    );
    expect(notificationsDouble.pending.size).toBe(1);
    await flip(SWITCH, false);
    expect(notificationsDouble.pending.size).toBe(0);
    expect(stored()).toMatchObject({ enabled: false });
  });

  it('a permission taken back in the phone’s settings shows on the row', async () => {
    preferencesDouble.values.set('pref.sleepReminders', JSON.stringify({ enabled: true, leadMinutes: 10 }));
    notificationsDouble.state.permission = 'denied';
    await startScreens('/settings');
    expect(screen.getByLabelText(SWITCH)).toBeChecked();
    expect(screen.getByText(REFUSED)).toBeTruthy();
  });

  it('signing out forgets the reminder settings and cancels the pending reminders', async () => {
    preferencesDouble.values.set('pref.sleepReminders', JSON.stringify({ enabled: true, leadMinutes: 10 }));
    notificationsDouble.state.permission = 'granted';
    const app = await startScreens('/settings');
    await act(() =>
      sleepReminderScheduler(app.container).apply('p1', [
        { kind: 'beforeWindow', at: new Date(Date.now() + 600_000), title: 't', body: 'b' },
        { kind: 'bestTime', at: new Date(Date.now() + 1_200_000), title: 't', body: 'b' },
      ]),
    );
    expect(notificationsDouble.pending.size).toBe(2);
    fireEvent.press(screen.getByText('خروج از حساب'));
    await settle();
    fireEvent.press(screen.getByText('خروج'));
    await settle();
    expect(app.pathname()).toBe('/landing');
    expect(notificationsDouble.pending.size).toBe(0);
    expect(preferencesDouble.values.has('pref.sleepReminders')).toBe(false);
    expect(preferencesDouble.values.has('pref.sleepReminders.babies')).toBe(false);
  });

  it('with two babies, one switch each: both start as the one switch was, and each turns off alone', async () => {
    jest.spyOn(BabyProfileRepository.prototype, 'list').mockResolvedValue(
      ApiSuccess(
        (['آریا', 'سارا'] as const).map((name, i) => ({
          id: `p${i + 1}`,
          name,
          birthDate: new Date(Date.now() - (90 + i * 400) * 86_400_000),
          role: 'OWNER' as const,
        })),
      ),
    );
    preferencesDouble.values.set('pref.sleepReminders', JSON.stringify({ enabled: true, leadMinutes: 10 }));
    notificationsDouble.state.permission = 'granted';
    const app = await startScreens('/settings');
    expect(screen.queryByLabelText(SWITCH)).toBeNull();
    expect(screen.getByLabelText('یادآوری قبل از خواب آریا')).toBeChecked();
    expect(screen.getByLabelText('یادآوری قبل از خواب سارا')).toBeChecked();
    const soon = [
      { kind: 'beforeWindow' as const, at: new Date(Date.now() + 600_000), title: 't', body: 'b' },
    ];
    await act(async () => {
      await sleepReminderScheduler(app.container).apply('p1', soon);
      await sleepReminderScheduler(app.container).apply('p2', soon);
    });

    await flip('یادآوری قبل از خواب سارا', false);
    expect(screen.getByLabelText('یادآوری قبل از خواب سارا')).not.toBeChecked();
    expect(screen.getByLabelText('یادآوری قبل از خواب آریا')).toBeChecked();
    expect([...notificationsDouble.pending.keys()]).toEqual(['sleep-reminder.p1.before-window']);
    expect(JSON.parse(preferencesDouble.values.get('pref.sleepReminders.babies')!)).toEqual({ p2: false });
    expect(stored()).toMatchObject({ enabled: true });
    expect(screen.getByText('چند دقیقه قبل؟')).toBeTruthy();
  });
});
