import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage } from '../support/browser';
import { createProfile, freshPhone, signInThroughApp, signInThroughService } from '../support/signIn';
import { startStack, waitForPath, type Stack } from '../support/stack';

interface Shown {
  title: string;
  body: string;
  tag: string;
}

declare global {
  interface Window {
    __sorvinelNotifications?: (Shown & { click(): void })[];
  }
}

const MIN = 60_000;
// Ten weeks old: awake 75 to 115 minutes, so a wake-up now opens the window in 75 minutes and the
// reminder, 15 minutes before, is due in 60.
const tehran = (hhmm: string) => new Date(`2025-06-15T${hhmm}:00+03:30`);

// Plain text, so the test runner's transform (which names classes through a helper the page lacks)
// leaves it alone: every notification the page makes is noted, with a `click` that acts as a tap.
const noteNotifications = `(() => {
  const shown = [];
  window.__sorvinelNotifications = shown;
  const Real = window.Notification;
  window.Notification = class extends Real {
    constructor(title, options = {}) {
      super(title, options);
      shown.push({
        title,
        body: options.body ?? '',
        tag: options.tag ?? '',
        click: () => this.onclick?.call(this, new Event('click')),
      });
    }
  };
})();`;

const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    (window.__sorvinelNotifications ?? []).map(({ title, body, tag }) => ({ title, body, tag })),
  );

describe('reminders in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('turned on in settings, a wake-up schedules the reminder, it shows at its time, and a tap opens the dashboard', async () => {
    const phone = freshPhone();
    const token = await signInThroughService(stack.service.baseUrl, phone);
    const baby = await createProfile(stack.service.baseUrl, token, {
      name: 'آریا',
      birthDate: new Date(tehran('09:00').getTime() - 70 * 86_400_000),
      lastWakeAt: tehran('07:00'),
    });
    const page = await newPhonePage(stack.browser);
    await page.context().grantPermissions(['notifications'], { origin: stack.web.origin });
    await page.addInitScript(noteNotifications);
    await page.clock.install({ time: tehran('09:00') });
    await signInThroughApp(page, stack.web.origin, phone, '/dashboard');

    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await waitForPath(page, '/settings');
    const reminder = page.getByRole('switch', { name: 'یادآوری قبل از زمان خواب' });
    await reminder.click();
    await page.getByRole('radio', { name: '۱۵ دقیقه' }).waitFor();
    assert.equal(await reminder.isChecked(), true);
    await page.getByText('مرورگر فقط تا وقتی این صفحه بازه یادآوری می\u200cکنه.').waitFor();
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    await waitForPath(page, '/dashboard');

    await page.getByRole('button', { name: 'تغییر زمان بیداری' }).click();
    await page.getByRole('button', { name: 'همین الان بیدار شد' }).click();
    await page.getByText('از ساعت ۹:۰۰ بیداره').waitFor();

    // A minute before its time nothing has shown; then the minute passes.
    await page.clock.fastForward(59 * MIN);
    assert.deepEqual(await shownNotifications(page), []);
    await page.clock.runFor(MIN + 1000);
    assert.deepEqual(await shownNotifications(page), [
      {
        title: 'وقت خواب آریا نزدیکه',
        body: '۱۵ دقیقه دیگه زودترین زمان خواب آریا می‌رسه؛ کم‌کم آماده‌ی خوابوندنش شو.',
        // Each baby's reminders have ids of their own.
        tag: `sleep-reminder.${baby.id}.before-window`,
      },
    ]);

    // Tapped while another page is open, it brings the dashboard back.
    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await waitForPath(page, '/settings');
    await page.evaluate(() => window.__sorvinelNotifications![0]!.click());
    await waitForPath(page, '/dashboard');
  });
});
