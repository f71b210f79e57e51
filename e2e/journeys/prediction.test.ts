import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage } from '../support/browser';
import {
  createProfile,
  freshPhone,
  signInThroughApp,
  signInThroughService,
  writeSleepLog,
} from '../support/signIn';
import { startStack, waitForPath, type Stack } from '../support/stack';

const shots = join(__dirname, '..', '.artifacts', 'prediction');
const ZWNJ = '\u200c';

// Days in June 2025 in Tehran (+03:30 all year); the browser's clock is set to the 15th.
const tehran = (day: number, hhmm: string) =>
  new Date(`2025-06-${String(day).padStart(2, '0')}T${hhmm}:00+03:30`);

// A week of a baby who stays awake about 130 minutes where the age table says 135 to 180: three naps
// from a 06:30 wake-up and a night from 17:55 to 06:30 the next morning. Each day is a little
// different, as real days are.
const WEEK: Record<number, [string, string][]> = {
  8: [
    ['08:35', '09:35'],
    ['11:45', '12:45'],
    ['14:55', '15:40'],
    ['17:50', '06:30'],
  ],
  9: [
    ['08:40', '09:45'],
    ['11:55', '12:50'],
    ['15:00', '15:45'],
    ['17:55', '06:25'],
  ],
  10: [
    ['08:35', '09:30'],
    ['11:40', '12:40'],
    ['14:50', '15:35'],
    ['17:45', '06:30'],
  ],
  11: [
    ['08:40', '09:40'],
    ['11:50', '12:50'],
    ['15:00', '15:50'],
    ['18:00', '06:35'],
  ],
  12: [
    ['08:45', '09:40'],
    ['11:50', '12:45'],
    ['14:55', '15:40'],
    ['17:50', '06:30'],
  ],
  13: [
    ['08:40', '09:40'],
    ['11:50', '12:55'],
    ['15:05', '15:45'],
    ['17:55', '06:30'],
  ],
  14: [
    ['08:40', '09:40'],
    ['11:50', '12:50'],
    ['15:00', '15:45'],
    ['17:55', '06:30'],
  ],
};

describe('times from the baby’s own week', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    mkdirSync(shots, { recursive: true });
    stack = await startStack();
    const phone = freshPhone();
    const token = await signInThroughService(stack.service.baseUrl, phone);
    // Four and a half months old: the age table's window is 135 to 180 minutes, best at 158.
    const birthDate = new Date(tehran(15, '10:00').getTime() - 137 * 86_400_000);
    const { id } = await createProfile(stack.service.baseUrl, token, { name: 'آریا', birthDate });
    for (const [day, sleeps] of Object.entries(WEEK)) {
      for (const [index, [from, to]] of sleeps.entries()) {
        const startAt = tehran(Number(day), from);
        const endAt = to < from ? tehran(Number(day) + 1, to) : tehran(Number(day), to);
        await writeSleepLog(stack.service.baseUrl, token, {
          babyProfileId: id,
          clientId: `e2e-${day}-${index}`,
          startAt,
          endAt,
        });
      }
    }

    page = await newPhonePage(stack.browser);
    await page.clock.install({ time: tehran(15, '07:30') });
    await signInThroughApp(page, stack.web.origin, phone, '/dashboard');
  });

  after(async () => {
    await stack?.close();
  });

  it('shows a best time from the week, earlier than the age table’s, and says so', async () => {
    // Woke at 06:30; the week's first windows ran about 130 minutes: best 08:40, not the table's 09:08.
    await page.getByText(`بر اساس خواب${ZWNJ}های ۷ روز اخیر آریا`).waitFor({ timeout: 15_000 });
    await page.getByText('۸:۴۰', { exact: true }).waitFor();
    assert.equal(await page.getByText('۹:۰۸', { exact: true }).count(), 0);
    await page.getByText('از ساعت ۶:۳۰ بیداره').waitFor();

    // Today's plan: three naps and the night, the first row the card's window.
    const plan = page.getByRole('list', { name: `برنامه${ZWNJ}ی امروز` });
    const rows = plan.getByRole('listitem');
    assert.deepEqual(
      (await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).map(
        (label) => label?.split('،')[0],
      ),
      ['چرت ۱', 'چرت ۲', 'چرت ۳', 'خواب شب'],
    );
    assert.match((await rows.first().getAttribute('aria-label'))!, /بهترین زمان خواب ۸:۴۰$/);
    await page.screenshot({ path: join(shots, '1-diary.png'), fullPage: true });
  });

  it('with the suggestion switched off in settings, shows the age table’s time', async () => {
    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await waitForPath(page, '/settings');
    const toggle = page.getByRole('switch', { name: `پیشنهاد بر اساس خواب${ZWNJ}های کودک` });
    assert.equal(await toggle.isChecked(), true);
    // From the keyboard, as a parent with a screen reader would.
    await toggle.focus();
    await page.keyboard.press('Space');
    await page.getByText(`زمان${ZWNJ}ها فقط بر اساس سن`).waitFor();
    assert.equal(await toggle.isChecked(), false);
    await page.screenshot({ path: join(shots, '2-settings.png'), fullPage: true });

    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    await waitForPath(page, '/dashboard');
    await page.getByText('بر اساس سن', { exact: true }).waitFor();
    await page.getByText('۹:۰۸', { exact: true }).waitFor();
    await page.getByText('زودترین ۸:۴۵، دیرترین ۹:۳۰').waitFor();
    await page.screenshot({ path: join(shots, '3-age.png'), fullPage: true });

    // The choice is kept on the device.
    await page.reload();
    await page.getByText('بر اساس سن', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('۹:۰۸', { exact: true }).waitFor();
  });

  it('after a late-afternoon wake-up speaks of bedtime, and while the baby naps plans from the expected wake-up', async () => {
    // Awake from 17:00: 135 to 180 minutes on is past 19:00, so the next sleep is the night's.
    await page.clock.setSystemTime(tehran(15, '17:00'));
    await page.clock.runFor(10_000);
    await page.getByRole('button', { name: 'تغییر زمان بیداری' }).click();
    await page.getByRole('button', { name: 'همین الان بیدار شد' }).click();
    await page.getByText('از ساعت ۱۷:۰۰ بیداره').waitFor({ timeout: 10_000 });
    await page.getByRole('heading', { name: /^۲ ساعت و ۳[۷۸] دقیقه تا خواب شب$/ }).waitFor();
    await page.getByText('بهترین زمان خواب شب', { exact: true }).waitFor();
    await page.getByText('۱۹:۳۸', { exact: true }).waitFor();
    const rows = page.getByRole('list', { name: `برنامه${ZWNJ}ی امروز` }).getByRole('listitem');
    assert.deepEqual(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))), [
      'خواب شب، از ۱۹:۱۵ تا ۲۰:۰۰، بهترین زمان خواب ۱۹:۳۸',
    ]);
    await page.screenshot({ path: join(shots, '4-night.png'), fullPage: true });

    // A nap after all, at 17:10: an hour's nap (the age's usual) ends about 18:10, and bedtime follows it.
    await page.clock.setSystemTime(tehran(15, '17:10'));
    await page.clock.runFor(10_000);
    await page.getByRole('button', { name: 'خوابید' }).click();
    await page.getByRole('button', { name: 'همین الان خوابید' }).click();
    await page.getByText('خوابه', { exact: true }).waitFor({ timeout: 10_000 });
    await rows.first().waitFor();
    assert.deepEqual(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))), [
      'بیدار شدن، حدود ۱۸:۱۰',
      'خواب شب، از ۲۰:۲۵ تا ۲۱:۱۰، بهترین زمان خواب ۲۰:۴۸',
    ]);
    await page.screenshot({ path: join(shots, '5-asleep.png'), fullPage: true });
  });
});
