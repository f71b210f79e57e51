import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { newPhonePage } from '../support/browser';
import {
  createProfile,
  freshPhone,
  listSleepLogs,
  signInThroughApp,
  signInThroughService,
} from '../support/signIn';
import { eventually } from '../support/database';
import { startStack, type Stack } from '../support/stack';

const shots = join(__dirname, '..', '.artifacts', 'dashboard');
const ZWNJ = '\u200c';

// One day in Tehran (+03:30 all year, no daylight saving); the browser's clock is set to times of it.
const tehran = (hhmm: string, seconds = 0) =>
  new Date(new Date(`2025-06-15T${hhmm}:00+03:30`).getTime() + seconds * 1000);

// The dashboard's clock ticks every 10 seconds; give the tick a little room.
const TICK_WAIT = 12_000;

/** The card's title: the one header on the card. */
function cardTitle(page: Page, text: string): Locator {
  return page.getByRole('heading', { name: text, exact: true });
}

async function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

/** Waits until the colour has settled on `expected` (the card eases its colours over 320 ms). */
async function waitForColour(locator: Locator, expected: string): Promise<void> {
  const deadline = Date.now() + 3000;
  let seen = '';
  while (Date.now() < deadline) {
    seen = await colourOf(locator);
    if (seen === expected) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.equal(seen, expected);
}

function wheel(page: Page, label: 'ساعت' | 'دقیقه'): Locator {
  return page.getByRole('slider', { name: label });
}

async function wheelShows(page: Page, label: 'ساعت' | 'دقیقه', text: string): Promise<void> {
  await page.waitForFunction(
    ([name, value]) =>
      [...document.querySelectorAll('[role="slider"]')].some(
        (el) => el.getAttribute('aria-label') === name && el.getAttribute('aria-valuetext') === value,
      ),
    [label, text] as const,
    { timeout: 5000 },
  );
}

/** A mouse drag on a wheel: dragging up by one item's height turns it one item on. */
async function dragWheel(page: Page, label: 'ساعت' | 'دقیقه', items: number): Promise<void> {
  const box = (await wheel(page, label).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, y - (items * 48 * step) / 8);
  await page.mouse.up();
}

/** The mouse's scroll wheel over a wheel: a negative delta turns it back. */
async function scrollWheel(page: Page, label: 'ساعت' | 'دقیقه', deltaY: number): Promise<void> {
  const box = (await wheel(page, label).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

describe('dashboard', () => {
  let stack: Stack;
  let page: Page;
  let token: string;
  let profileId: string;

  before(async () => {
    mkdirSync(shots, { recursive: true });
    stack = await startStack();
    const phone = freshPhone();
    token = await signInThroughService(stack.service.baseUrl, phone);
    // 10 weeks and 2 days old: a window of 75 to 115 minutes, the best bedtime 95 minutes after waking.
    const birthDate = new Date(tehran('09:00').getTime() - (10 * 7 + 2) * 86_400_000);
    const profile = await createProfile(stack.service.baseUrl, token, {
      name: 'آوا',
      birthDate,
      lastWakeAt: tehran('09:00'),
    });
    // The service records that first wake-up as a wake-up marker at 09:00, not as a sleep.
    profileId = profile.id;

    page = await newPhonePage(stack.browser);
    // The clock runs on from here; the first checks are made within the minute.
    await page.clock.install({ time: tehran('09:29', 5) });
    await signInThroughApp(page, stack.web.origin, phone, '/dashboard');
  });

  after(async () => {
    await stack?.close();
  });

  it('shows the three states of the card, each within a tick of its boundary', async () => {
    // Before: woke at 09:00, best bedtime 10:35, window 10:15 to 10:55.
    const before = cardTitle(page, '۱ ساعت و ۵ دقیقه تا خواب');
    await before.waitFor({ timeout: 15_000 });
    await page.getByText(`فعلاً می${ZWNJ}تونه بازی کنه`).waitFor();
    await page.getByText('۱۰:۳۵', { exact: true }).waitFor();
    await page.getByText('زودترین ۱۰:۱۵، دیرترین ۱۰:۵۵').waitFor();
    await page.getByText('مدت بیداری: ۲۹ دقیقه').waitFor();
    await page.getByText('از ساعت ۹:۰۰ بیداره').waitFor();
    await page.getByText('آوا', { exact: true }).waitFor();
    await page.getByText('۱۰ هفته', { exact: true }).waitFor();
    assert.equal(await colourOf(before), 'rgb(81, 70, 255)');
    assert.equal(await page.getByText('وقتی کوچولو زیادی خسته\u200cست').count(), 0);
    await page.screenshot({ path: join(shots, '1-before.png'), fullPage: true });

    // The window opens at 10:15: the next tick shows it.
    await page.clock.setSystemTime(tehran('10:15', 1));
    const inside = cardTitle(page, 'الان بهترین زمان خوابه!');
    await inside.waitFor({ timeout: TICK_WAIT });
    await page.getByText('ببرش بخوابون').waitFor();
    await page.getByText('۱۰:۳۵', { exact: true }).waitFor();
    await waitForColour(inside, 'rgb(46, 118, 67)');
    assert.equal(await page.getByText('وقتی کوچولو زیادی خسته\u200cست').count(), 0);
    await page.screenshot({ path: join(shots, '2-inside.png'), fullPage: true });

    // Past 10:55 the baby is overtired: the tip appears and the panel asks for bed at once.
    await page.clock.setSystemTime(tehran('10:56', 1));
    const past = cardTitle(page, 'آوا خسته شده!');
    await past.waitFor({ timeout: TICK_WAIT });
    await page.getByText('از وقت خوابش گذشته انگاری').waitFor();
    await page.getByText('هرچی زودتر بخوابونش!').waitFor();
    await page.getByText('زودترین ۱۰:۱۵، دیرترین ۱۰:۵۵').waitFor();
    await page.getByText('وقتی کوچولو زیادی خسته\u200cست').waitFor();
    await waitForColour(past, 'rgb(183, 50, 36)');
    await page.screenshot({ path: join(shots, '3-past.png'), fullPage: true });
  });

  it('the info button explains wake windows in three lines, and the rest on «بیشتر بخون»', async () => {
    await page.getByRole('button', { name: 'پنجره\u200cی بیداری' }).click();
    await page.getByText('الان زمان\u200cهای آوا از جدول سنی گرفته می\u200cشن.').waitFor();
    assert.equal(await page.getByText(/بهترین زمان خواب آوا رو پیدا می\u200cکنه/).count(), 0);
    const more = page.getByRole('button', { name: 'بیشتر بخون' });
    assert.equal(await more.getAttribute('aria-expanded'), 'false');
    // Keyboard: the fold is a button like any other.
    await more.focus();
    await page.keyboard.press('Enter');
    await page.getByText(/بهترین زمان خواب آوا رو پیدا می\u200cکنه/).waitFor();
    assert.equal(
      await page.getByRole('button', { name: 'کمتر نشون بده' }).getAttribute('aria-expanded'),
      'true',
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(shots, 'info.png') });
    await page.getByRole('button', { name: 'بستن' }).click({ position: { x: 20, y: 20 } });
    await page.getByText(/بهترین زمان خواب آوا رو پیدا می\u200cکنه/).waitFor({ state: 'detached' });
  });

  it('logs "همین الان بیدار شد" as a new wake-up now', async () => {
    await page.getByRole('button', { name: 'تغییر زمان بیداری' }).click();
    await page.getByText('ثبت زمان بیداری').waitFor();
    await page.getByRole('button', { name: 'همین الان بیدار شد' }).click();
    await page.getByText('از ساعت ۱۰:۵۶ بیداره').waitFor({ timeout: 10_000 });
    await page.getByRole('heading', { name: /تا خواب$/ }).waitFor();
    assert.equal(await page.getByText('وقتی کوچولو زیادی خسته\u200cست').count(), 0);
    // The card shows it from the device's copy at once; the service has it a moment later.
    await eventually(async () => {
      const logs = await listSleepLogs(stack.service.baseUrl, token, profileId);
      return logs.length === 2 ? null : `${logs.length} logs`;
    });
  });

  it('moves the wake-up to an earlier time picked on the wheels; a later time of day is yesterday', async () => {
    await page.getByRole('button', { name: 'تغییر زمان بیداری' }).click();
    await page.getByText('ثبت زمان بیداری').waitFor();
    // The sheet starts at now, 10:56: the minute wheel shows that very minute, an item of its own
    // between the five-minute steps, and the caption says the same.
    await page.waitForTimeout(400);
    await wheelShows(page, 'ساعت', '۱۰');
    await wheelShows(page, 'دقیقه', '۵۶');
    await page.getByText('امروز، ساعت ۱۰:۵۶').waitFor();
    await page.screenshot({ path: join(shots, '4-sheet.png') });

    // An hour later has not come yet today: it is yesterday's, and the caption says so.
    await dragWheel(page, 'ساعت', 1);
    await wheelShows(page, 'ساعت', '۱۱');
    await page.getByText('دیروز، ساعت ۱۱:۵۶').waitFor();
    await page.screenshot({ path: join(shots, '5-yesterday.png') });

    await dragWheel(page, 'ساعت', -1);
    await wheelShows(page, 'ساعت', '۱۰');
    // Six items back with the mouse's scroll wheel: 56, 55, 50, … 30.
    await scrollWheel(page, 'دقیقه', -48 * 6);
    await wheelShows(page, 'دقیقه', '۳۰');
    await page.getByText('امروز، ساعت ۱۰:۳۰').waitFor();
    await page.getByRole('button', { name: 'ثبت', exact: true }).click();

    // The wake-up logged at 10:56 was a wake-up marker: it moves to 10:30; nothing is added.
    await page.getByText('از ساعت ۱۰:۳۰ بیداره').waitFor({ timeout: 10_000 });
    await eventually(async () => {
      const logs = await listSleepLogs(stack.service.baseUrl, token, profileId);
      const at = tehran('10:30').toISOString();
      const moved = logs.filter((l) => l.startAt === at && l.endAt === at);
      return logs.length === 2 && moved.length === 1 ? null : JSON.stringify(logs);
    });
  });

  it('shows the same last wake-up after a reload', async () => {
    await page.reload();
    await page.getByText('از ساعت ۱۰:۳۰ بیداره').waitFor({ timeout: 15_000 });
  });

  it('keeps a wake-up logged while the service is down and sends it once it is back', async () => {
    await page.clock.setSystemTime(tehran('11:10', 1));
    await stack.service.stop();
    await page.getByRole('button', { name: 'تغییر زمان بیداری' }).click();
    await page.getByText('ثبت زمان بیداری').waitFor();
    await page.getByRole('button', { name: 'همین الان بیدار شد' }).click();
    await page.getByText('ثبت زمان بیداری').waitFor({ state: 'detached' });
    // The card follows at once from the device's copy; a quiet line says one entry waits, no error.
    await page.getByText('از ساعت ۱۱:۱۰ بیداره').waitFor({ timeout: 5000 });
    await page.getByText('۱ خواب هنوز ارسال نشده').waitFor();
    assert.equal(await page.getByRole('alert').count(), 0);

    await stack.service.start();
    await page.getByText('۱ خواب هنوز ارسال نشده').waitFor({ state: 'detached', timeout: 30_000 });
    const logs = await listSleepLogs(stack.service.baseUrl, token, profileId);
    const completed = logs.filter((l) => l.endAt !== null);
    assert.equal(completed.length, 3, 'one new log, however often it was retried');
    // 11:10 in Tehran is 07:40 UTC.
    assert.equal(completed.filter((l) => l.endAt!.startsWith('2025-06-15T07:40:')).length, 1);

    await page.reload();
    await page.getByText('از ساعت ۱۱:۱۰ بیداره').waitFor({ timeout: 15_000 });
  });
});
