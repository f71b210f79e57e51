import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { newPhonePage } from '../support/browser';
import { createProfile, freshPhone, signInThroughApp, signInThroughService } from '../support/signIn';
import { startStack, type Stack } from '../support/stack';

const shots = join(__dirname, '..', '.artifacts', 'night');
const ZWNJ = '\u200c';

// Tehran is +03:30 all year. The night runs from the evening of 15 June 2025 (25 Khordad 1404) into the 16th.
const tehran = (day: 15 | 16, hhmm: string) => new Date(`2025-06-${day}T${hhmm}:01+03:30`);
const DAY_MS = 86_400_000;
// The dashboard's clock ticks every 10 seconds; give the tick a little room.
const TICK_WAIT = 12_000;

const persianDigits = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

/** A time of day in Tehran as the card writes it: no leading zero, Persian digits. */
function shown(at: Date): string {
  const local = new Date(at.getTime() + 3.5 * 3_600_000);
  return persianDigits(`${local.getUTCHours()}:${String(local.getUTCMinutes()).padStart(2, '0')}`);
}

// The age table's windows for the ages below (whole weeks from the day the age is counted from).
const WINDOWS: Record<number, { min: number; max: number }> = {
  6: { min: 60, max: 90 },
  10: { min: 75, max: 115 },
};

/** The card's best time and bounds after a wake-up, for a baby `weeks` old by the age table. */
function expectedTimes(wake: Date, weeks: number) {
  const { min, max } = WINDOWS[weeks]!;
  const after = (minutes: number) => shown(new Date(wake.getTime() + minutes * 60_000));
  return { best: after((min + max) / 2), bounds: `زودترین ${after(min)}، دیرترین ${after(max)}` };
}

/** The first painted background behind `locator`: what the parent sees around it. */
async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

async function signedInPhone(
  stack: Stack,
  theme: 'light' | 'dark',
  profile: { birthDate: Date; lastWakeAt: Date; dueDate?: Date },
  clockAt: Date,
): Promise<Page> {
  const phone = freshPhone();
  const token = await signInThroughService(stack.service.baseUrl, phone);
  await createProfile(stack.service.baseUrl, token, { name: 'آریا', ...profile });
  // The journey's times are Tehran's, whatever zone the other journeys are moved to.
  const page = await newPhonePage(stack.browser, { timezoneId: 'Asia/Tehran' });
  await page.addInitScript((mode) => localStorage.setItem('pref.themeMode', mode), theme);
  await page.clock.install({ time: clockAt });
  await signInThroughApp(page, stack.web.origin, phone, '/dashboard');
  return page;
}

async function wakeSheet(page: Page, expectedChoice: 'بیداری شبانه' | 'روز شروع شد'): Promise<void> {
  await page.getByRole('button', { name: 'بیدار شد', exact: true }).click();
  await page.getByText('ثبت زمان بیداری').waitFor();
  // The rule picks the choice from the time; the parent has nothing to change.
  await page.getByRole('radio', { name: expectedChoice, checked: true }).waitFor({ timeout: 5000 });
  await page.getByRole('button', { name: 'همین الان بیدار شد' }).click();
  await page.getByText('ثبت زمان بیداری').waitFor({ state: 'detached' });
}

async function asleepNow(page: Page, button: 'خوابید' | 'دوباره خوابید'): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('button', { name: 'همین الان خوابید' }).click();
  await page.getByRole('heading', { name: 'خوابه', exact: true }).waitFor({ timeout: 10_000 });
}

describe('a night with one waking', () => {
  let stack: Stack;

  before(async () => {
    mkdirSync(shots, { recursive: true });
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  // Born 10 weeks and 2 days before 15 June 09:00: still 10 weeks old the next morning.
  const birthDate = new Date(tehran(15, '09:00').getTime() - (10 * 7 + 2) * DAY_MS);

  for (const theme of ['light', 'dark'] as const) {
    it(`down at 20:05, awake at 1:10, back asleep at 1:40, up for the day at 6:30 (${theme})`, async () => {
      const page = await signedInPhone(
        stack,
        theme,
        { birthDate, lastWakeAt: tehran(15, '18:30') },
        tehran(15, '20:04'),
      );
      await page.getByText('از ساعت ۱۸:۳۰ بیداره').waitFor({ timeout: 15_000 });

      // Down for the night: the dashboard turns to the night screen with its one big button.
      await page.clock.setSystemTime(tehran(15, '20:05'));
      await asleepNow(page, 'خوابید');
      const asleep = page.getByRole('heading', { name: 'خوابه', exact: true });
      await page.getByText(/^از ساعت ۲۰:۰۵، /).waitFor();
      const bigButton = page.getByRole('button', { name: 'بیدار شد', exact: true });
      assert.ok((await bigButton.boundingBox())!.height >= 72);
      // Dark whatever the theme.
      assert.equal(await backgroundOf(asleep), 'rgb(11, 12, 22)');
      await page.screenshot({ path: join(shots, `${theme}-1-asleep.png`) });

      // 1:10 is a night waking: no countdown, no best time, «دوباره خوابید» to log the baby back asleep.
      await page.clock.setSystemTime(tehran(16, '01:10'));
      await wakeSheet(page, 'بیداری شبانه');
      await page.getByRole('heading', { name: 'بیداری شبانه', exact: true }).waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'دوباره خوابید', exact: true }).waitFor();
      await page.getByText('شب از ساعت ۲۰:۰۵، ۵ ساعت و ۵ دقیقه').waitFor({ timeout: TICK_WAIT });
      assert.equal(await page.getByText(/تا خواب$/).count(), 0);
      await page.screenshot({ path: join(shots, `${theme}-2-waking.png`) });

      await page.clock.setSystemTime(tehran(16, '01:40'));
      await asleepNow(page, 'دوباره خوابید');
      await page.getByText(/^از ساعت ۱:۴۰، /).waitFor();

      // 6:30 is past the night's hours: the rule takes it as the day's start, and the usual dashboard is back.
      const morning = tehran(16, '06:30');
      await page.clock.setSystemTime(morning);
      await wakeSheet(page, 'روز شروع شد');
      await page.getByText('از ساعت ۶:۳۰ بیداره').waitFor({ timeout: 10_000 });
      assert.equal(await asleep.count(), 0);
      const { best, bounds } = expectedTimes(morning, 10);
      await page.getByText(best, { exact: true }).waitFor();
      await page.getByText(bounds).waitFor();
      await page.screenshot({ path: join(shots, `${theme}-3-morning.png`), fullPage: true });

      // The history holds the night as one block under its evening, the waking a line inside it.
      await page.getByRole('button', { name: `تاریخچه${ZWNJ}ی خواب` }).click();
      await page
        .getByRole('heading', {
          name: 'شب ۲۵ خرداد: ۲۰:۰۵ تا ۶:۳۰، ۹ ساعت و ۵۵ دقیقه خواب، ۱ بیداری (۳۰ دقیقه)',
        })
        .waitFor({ timeout: 10_000 });
      await page.getByText('۲۰:۰۵ تا ۶:۳۰ · ۹ ساعت و ۵۵ دقیقه خواب · ۱ بیداری (۳۰ دقیقه)').waitFor();
      await page.getByText('بیداری ۱:۱۰ تا ۱:۴۰ · ۳۰ دقیقه').waitFor();
      await page.screenshot({ path: join(shots, `${theme}-4-history.png`), fullPage: true });
      await page.context().close();
    });
  }

  it('a baby born four weeks early shows both ages and is planned by the corrected one', async () => {
    const page = await signedInPhone(
      stack,
      'light',
      { birthDate, lastWakeAt: tehran(15, '09:00'), dueDate: new Date(birthDate.getTime() + 28 * DAY_MS) },
      tehran(15, '09:29'),
    );
    await page.getByText(`۱۰ هفته، اصلاح${ZWNJ}شده ۶ هفته`).waitFor({ timeout: 15_000 });
    const { best, bounds } = expectedTimes(tehran(15, '09:00'), 6);
    await page.getByText(best, { exact: true }).waitFor();
    await page.getByText(bounds).waitFor();
    await page.getByRole('button', { name: `پنجره${ZWNJ}ی بیداری` }).click();
    await page
      .getByText(`سن آریا از تاریخ تقریبی زایمان حساب می${ZWNJ}شه، چون زودتر از موعد به دنیا اومده.`)
      .waitFor();
    await page.screenshot({ path: join(shots, 'preterm.png') });
    await page.context().close();
  });
});
