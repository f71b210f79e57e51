import { notifications } from './notifications.web';

/** Stands in for the browser's Notification: records what was shown. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
    this.onclose?.();
  }
}

const MIN = 60_000;
const reminder = (id: string, inMinutes: number) => ({
  id,
  at: new Date(Date.now() + inMinutes * MIN),
  title: 'وقت خواب آریا نزدیکه',
  body: '۱۵ دقیقه دیگه زودترین زمان خواب آریا می‌رسه',
  path: '/dashboard',
});
const shown = () => FakeNotification.shown.map((n) => [n.title, n.options.tag, n.options.dir]);

const host = globalThis as unknown as { window: { Notification?: unknown; focus?: () => void } };
let savedWindow: typeof host.window;

beforeEach(() => {
  jest.useFakeTimers();
  savedWindow = host.window;
  host.window = { Notification: FakeNotification, focus: jest.fn() };
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
});
afterEach(async () => {
  await notifications.cancel('a');
  await notifications.cancel('b');
  host.window = savedWindow;
  jest.useRealTimers();
});

describe('browser notifications', () => {
  it('shows a reminder at its time, right to left, and a new time for the same id replaces it', async () => {
    await notifications.schedule(reminder('a', 10));
    await notifications.schedule(reminder('a', 20));
    jest.advanceTimersByTime(19 * MIN);
    expect(shown()).toEqual([]);
    jest.advanceTimersByTime(MIN);
    expect(shown()).toEqual([['وقت خواب آریا نزدیکه', 'a', 'rtl']]);
  });

  it('a cancelled reminder never shows, and a shown one is taken away', async () => {
    await notifications.schedule(reminder('a', 5));
    await notifications.schedule(reminder('b', 1));
    jest.advanceTimersByTime(MIN);
    await notifications.cancel('a');
    await notifications.cancel('b');
    jest.advanceTimersByTime(10 * MIN);
    expect(shown()).toEqual([['وقت خواب آریا نزدیکه', 'b', 'rtl']]);
    expect(FakeNotification.shown[0]!.closed).toBe(true);
  });

  it('a timer held up far past its time (the computer slept) drops its reminder', async () => {
    await notifications.schedule(reminder('a', 1));
    jest.setSystemTime(Date.now() + 30 * MIN);
    jest.advanceTimersByTime(MIN);
    expect(shown()).toEqual([]);
  });

  it('a tap brings the page forward and opens the reminder’s page', async () => {
    const opened = jest.fn();
    const stop = notifications.onOpen(opened);
    await notifications.schedule(reminder('a', 1));
    jest.advanceTimersByTime(MIN);
    FakeNotification.shown[0]!.onclick!();
    expect(opened).toHaveBeenCalledWith('/dashboard');
    expect(host.window.focus).toHaveBeenCalled();
    stop();
  });

  it.each<[NotificationPermission | null, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
    [null, 'unsupported'],
  ])('the browser’s %s reads as %s', async (browser, ours) => {
    if (browser === null) host.window = {};
    else FakeNotification.permission = browser;
    expect(await notifications.permission()).toBe(ours);
    expect(await notifications.requestPermission()).toBe(ours);
  });

  it('an ongoing notification shows at once without its button, replaced by id, and taken back', async () => {
    const ongoing = (title: string) => ({
      id: 'a',
      title,
      body: 'آریا',
      action: { id: 'asleep-again', label: 'دوباره خوابید' },
      data: {},
    });
    await notifications.showOngoing(ongoing('آریا خوابه · از ۲۰:۰۵'));
    await notifications.showOngoing(ongoing('بیداری شبانه · از ۱:۱۰'));
    expect(FakeNotification.shown.map((n) => [n.title, n.closed, 'actions' in n.options])).toEqual([
      ['آریا خوابه · از ۲۰:۰۵', true, false],
      ['بیداری شبانه · از ۱:۱۰', false, false],
    ]);
    await notifications.cancel('a');
    expect(FakeNotification.shown[1]!.closed).toBe(true);
  });

  it.each<[string, () => void]>([
    ['denied', () => (FakeNotification.permission = 'denied')],
    ['unsupported', () => (host.window = {})],
  ])(
    'an ongoing notification where notifications are %s shows nothing and does not throw',
    async (_, set) => {
      set();
      await notifications.showOngoing({ id: 'a', title: 't', body: 'b', action: null, data: {} });
      expect(shown()).toEqual([]);
    },
  );

  it('shows nothing once the permission has been taken back', async () => {
    await notifications.schedule(reminder('a', 1));
    FakeNotification.permission = 'denied';
    jest.advanceTimersByTime(MIN);
    expect(shown()).toEqual([]);
  });
});
