/*
 * Walks one browser page through sign-in, onboarding, the dashboard, history, sounds, settings,
 * signing out and a service restart, judging the app by what the page shows and plays. The tests
 * share that page and its clock, and each begins on the screen the one before ended on, so they
 * can't be reordered or run singly. Times entered early are expected again later: the wake-up
 * moved to 9:40 and the corrected name must outlast both the second sign-in and the restart.
 * `checkScreen` is run on screens along the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage } from '../support/browser';
import { mediaElements, trackMediaElements, waitForPlaying } from '../support/media';
import { startStack, waitForPath, type Stack } from '../support/stack';

// A parent's whole first day, as one story, on the real local service with the browser's clock set.
// 15 June 2025 is 25 Khordad 1404; two months back on the calendar is Farvardin 1404.
const tehran = (hhmm: string, seconds = 0) =>
  new Date(new Date(`2025-06-15T${hhmm}:00+03:30`).getTime() + seconds * 1000);

/**
 * Both sign-ins type this same number; that is what leads the second one back to the first one's
 * baby.
 */
const PHONE_TYPED = '۰۹۳۵۱۲۳۴۵۶۷';
/**
 * Changes digits only, so a date can be written with Latin digits around a Persian month name.
 */
const faDigits = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
/**
 * A digit's position in the string is its value, so "۲۲" becomes 22. Any other character would
 * give NaN; the callers pass runs of digits cut out by a pattern.
 */
const faToNumber = (text: string) => Number(text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));

/** Everything the page shows is in Persian digits and right to left. */
async function checkScreen(page: Page, where: string): Promise<void> {
  // Read once, without waiting, so callers first wait for something on the screen they mean to
  // check.
  const { text, pageDir, rootDir } = await page.evaluate(() => ({
    text: document.body.innerText,
    pageDir: document.documentElement.dir,
    rootDir: getComputedStyle(document.getElementById('root')!).direction,
  }));
  // In JavaScript `\d` matches 0 to 9 only, so Persian digits pass. The pattern takes the whole
  // line around a digit, to show in the message where it is, and `match` gives null when there is
  // none.
  const ascii = text.match(/[^\n]*\d[^\n]*/g);
  assert.equal(ascii, null, `${where} shows Latin digits: ${ascii?.join(' | ')}`);
  assert.equal(pageDir, 'rtl', `${where}: the page is right to left`);
  // Checked apart from the page's own attribute, because a style on the app's container could
  // still turn its layout round.
  assert.equal(rootDir, 'rtl', `${where}: the app is laid out right to left`);
}

/** Minutes left on the card's title, such as "۱ ساعت و ۲۲ دقیقه تا خواب". */
async function minutesToSleep(page: Page): Promise<number> {
  // Waits for a title that ends in "until sleep", so it fails by timeout if the card isn't
  // counting down.
  const title = await page.getByRole('heading', { name: /تا خواب$/ }).innerText();
  const hours = /([۰-۹]+) ساعت/.exec(title);
  const minutes = /([۰-۹]+) دقیقه/.exec(title);
  // Either part may be missing and then counts as 0: one hour and 22 minutes gives 82, a title
  // with minutes alone gives just those.
  return (hours ? faToNumber(hours[1]) * 60 : 0) + (minutes ? faToNumber(minutes[1]) : 0);
}

/**
 * Polls every 100 ms by the test process's own clock, which changes to the page's clock don't
 * touch. The check runs at least once, and an error it throws ends the wait at once. `what`
 * completes the sentence in the failure message.
 */
async function until(check: () => Promise<boolean>, timeout: number, what: string): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Has to start on the landing page. `landOn` is where the app should go afterwards: onboarding for
 * a new number, the dashboard once the number has a baby.
 */
async function signInWithPersianDigits(page: Page, landOn: string): Promise<void> {
  await waitForPath(page, '/landing');
  await page.getByRole('button', { name: 'از اینجا شروع کن' }).click();
  await waitForPath(page, '/auth');
  await checkScreen(page, 'the phone page');
  const field = page.getByLabel('شماره‌ی موبایل', { exact: true });
  await field.waitFor();
  // Keys go to the focused element, hence the click. Typing sends the digits one by one, as a
  // parent would, where `fill` would set the value in one go.
  await field.click();
  await page.keyboard.type(PHONE_TYPED);
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  // The development code fills the boxes and the code verifies by itself.
  await waitForPath(page, landOn, 20_000);
}

describe('a parent’s first day', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    stack = await startStack();
    page = await newPhonePage(stack.browser);
    await trackMediaElements(page);
    // Set before the first navigation, so the app reads 09:00 from the moment it loads.
    await page.clock.install({ time: tehran('09:00') });
    await page.goto(`${stack.web.origin}/`);
  });

  after(async () => {
    await stack?.close();
  });

  it('signs in with a number typed in Persian digits and lands on onboarding', async () => {
    await waitForPath(page, '/landing');
    await page.getByRole('button', { name: 'از اینجا شروع کن' }).waitFor();
    await checkScreen(page, 'the landing page');
    await signInWithPersianDigits(page, '/onboarding');
  });

  it('creates the baby: a name, a birth date two months back on the calendar, the last wake-up', async () => {
    await page.getByPlaceholder('مثلاً: آریا').fill('آریا');
    await checkScreen(page, 'onboarding, the name');
    await page.getByRole('button', { name: 'بعدی' }).click();

    await page.getByText('آریا کِی به دنیا اومده؟').waitFor();
    // The calendar opens on the month of the page's date, Khordad; two steps back pass Ordibehesht
    // and reach Farvardin.
    await page.getByRole('button', { name: 'ماه قبل' }).click();
    await page.getByRole('button', { name: 'ماه قبل' }).click();
    await page.getByRole('button', { name: faDigits('25 فروردین 1404'), exact: true }).click();
    await page.getByText(faDigits('تاریخ انتخاب‌شده: 25 فروردین 1404')).waitFor();
    await checkScreen(page, 'onboarding, the birth date');
    await page.getByRole('button', { name: 'بعدی' }).click();

    await page.getByText('آخرین بار آریا کِی بیدار شد؟').waitFor();
    await checkScreen(page, 'onboarding, the last wake-up');
    // The offered time is accepted unchanged. It is the page's present, 09:00, and the times
    // expected in the next tests are counted from it.
    await page.getByRole('button', { name: 'محاسبه\u200cی بهترین زمان خواب' }).click();
    await waitForPath(page, '/dashboard', 15_000);
  });

  it('shows the window for a baby of eight weeks from the last wake-up', async () => {
    // Born at noon on 14 April: 61 days, week 8, a window of 60 to 105 minutes (best at 83).
    await page.getByText('آریا', { exact: true }).waitFor();
    // 61 days are 8 full weeks and 5 days; only full weeks are shown.
    await page.getByText('۸ هفته', { exact: true }).waitFor();
    await page.getByText('از ساعت ۹:۰۰ بیداره').waitFor();
    // 9:00 plus 83 minutes. The bounds on the next line are 9:00 plus 60 and plus 105.
    await page.getByText('۱۰:۲۳', { exact: true }).waitFor();
    await page.getByText('زودترین ۱۰:۰۰، دیرترین ۱۰:۴۵').waitFor();
    await checkScreen(page, 'the dashboard');
  });

  it('keeps the onboarding wake-up as a wake-up, with no sleep nobody logged', async () => {
    await page.getByRole('button', { name: 'تاریخچه\u200cی خواب' }).click();
    await waitForPath(page, '/history');
    await page.getByRole('button', { name: 'بیدار شد ۹:۰۰' }).waitFor();
    // `count()` looks once and doesn't wait, so this relies on the wake-up row above being there
    // already.
    assert.equal(await page.getByText(/ تا ۹:۰۰/).count(), 0, 'no sleep ends at the wake-up');
    // With no sleep logged the totals show a dash, while the number of naps below is a plain zero.
    await page.getByText('چرت\u200cها: —', { exact: true }).waitFor();
    await page.getByText('خواب شب: —', { exact: true }).waitFor();
    await page.getByText('۰ چرت', { exact: true }).waitFor();
    await checkScreen(page, 'the history after onboarding');
    // `last()` picks the last match in the document, so another back button earlier in the page
    // doesn't make the click ambiguous.
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    await waitForPath(page, '/dashboard');
  });

  it('logs a wake-up now and counts down from it', async () => {
    // The card reads the time on its own 10-second clock: let it catch up with the jump first.
    await page.clock.setSystemTime(tehran('09:40'));
    await page.getByText('مدت بیداری: ۴۰ دقیقه').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'تغییر زمان بیداری' }).click();
    await page.getByText('ثبت زمان بیداری').waitFor();
    await checkScreen(page, 'the wake time sheet');
    await page.getByRole('button', { name: 'همین الان بیدار شد' }).click();
    await page.getByText('از ساعت ۹:۴۰ بیداره').waitFor({ timeout: 10_000 });
    // Everything moves along with the wake-up: 9:40 plus 83 minutes is 11:03, and plus 60 and 105
    // gives 10:40 and 11:25.
    await page.getByText('۱۱:۰۳', { exact: true }).waitFor();
    await page.getByText('زودترین ۱۰:۴۰، دیرترین ۱۱:۲۵').waitFor();
    // Kept for comparison, so the check below needs the difference of ten and no fixed number of
    // minutes.
    const atFirst = await minutesToSleep(page);

    // Ten minutes on, the next tick of the card's clock takes ten minutes off. The tick is run here
    // rather than waited for: on a busy machine the page's clock can run far slower than the wall's.
    await page.clock.setSystemTime(tehran('09:50'));
    await page.clock.runFor(10_000);
    await until(
      async () => (await minutesToSleep(page)) === atFirst - 10,
      15_000,
      'the card counted ten minutes down',
    );
  });

  it('plays white noise, and the calming mode opens and closes with the sound still playing', async () => {
    await page.getByRole('button', { name: 'پخش', exact: true }).click();
    await waitForPlaying(page, 'white');
    await page.getByRole('button', { name: 'یه دقیقه برای خودت' }).click();
    await page.getByText('نفس بکش…').waitFor();
    await checkScreen(page, 'the calming overlay');
    await page.getByRole('button', { name: 'بستن' }).click();
    // The overlay must be gone before the sound is looked at, otherwise the check would say
    // nothing about closing it.
    await page.getByText('نفس بکش…').waitFor({ state: 'detached' });
    const white = (await mediaElements(page)).find((m) => m.src.includes('white'));
    // Also fails when the element itself has disappeared, since `white` is then undefined.
    assert.ok(white?.playing, 'white noise plays on after the calming mode');
  });

  it('turns the theme dark and corrects the name in settings, then reads about the app', async () => {
    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await waitForPath(page, '/settings');
    // The row's accessible name begins with the baby's name and goes on after a space. Anchoring
    // it there tells the old name's row from the new one's.
    const babyRow = (name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });
    await babyRow('آریا').waitFor();
    await checkScreen(page, 'settings');

    await page.getByText('تم', { exact: true }).click();
    await page.getByRole('radio', { name: 'تیره' }).click();
    await page.getByText('تیره', { exact: true }).waitFor();
    const heading = page.getByRole('heading', { name: 'تنظیمات' });
    // Polled, because the colour may not have changed yet when the choice is made. Computed
    // colours are reported as `rgb(...)`, whatever notation the style uses.
    await until(
      async () =>
        (await heading.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor)) ===
        'rgb(26, 26, 46)',
      3000,
      'the page turned dark',
    );

    await babyRow('آریا').click();
    await waitForPath(page, '/settings/baby');
    const name = page.getByPlaceholder('مثلاً: آریا');
    await name.waitFor();
    await checkScreen(page, 'the profile edit page');
    await name.fill('آرین');
    await page.getByRole('button', { name: 'ذخیره\u200cی تغییرات' }).click();
    await waitForPath(page, '/settings');
    // The corrected name is expected from here on, in the sign-in and restart tests too.
    await babyRow('آرین').waitFor();

    await page.getByText('درباره\u200cی سوروینل', { exact: true }).click();
    await waitForPath(page, '/about');
    await page.getByText('سوروینل چیه؟').waitFor();
    await checkScreen(page, 'the about page');
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    await waitForPath(page, '/settings');
  });

  it('signs out, and signing in again with the same number finds the same baby and wake-ups', async () => {
    await page.getByText('خروج از حساب', { exact: true }).click();
    // Without `exact` this name would also match a longer one containing it, such as the sign-out
    // row just clicked.
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await waitForPath(page, '/landing');

    // Landing on the dashboard, not on onboarding, already shows that the account's baby was
    // found.
    await signInWithPersianDigits(page, '/dashboard');
    await page.getByText('آرین', { exact: true }).waitFor();
    await page.getByText('از ساعت ۹:۴۰ بیداره').waitFor();
    await checkScreen(page, 'the dashboard after signing in again');
  });

  it('loses nothing when the service restarts and the page reloads', async () => {
    await stack.service.stop();
    await stack.service.start();
    // The service is back before the reload, so the page has to get its data from the restarted
    // one.
    await page.reload();
    await waitForPath(page, '/dashboard', 15_000);
    await page.getByText('آرین', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('از ساعت ۹:۴۰ بیداره').waitFor();
    // Follows from the wake-up at 9:40, so the plan as well as the entry has come through the
    // restart.
    await page.getByText('۱۱:۰۳', { exact: true }).waitFor();
  });
});
