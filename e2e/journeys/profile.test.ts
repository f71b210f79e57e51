import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage } from '../support/browser';
import { freshPhone, signInThroughApp } from '../support/signIn';
import { startStack, waitForPath, type Stack } from '../support/stack';

const monthNames = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];
const fa = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

/** Today in Tehran on the Jalali calendar, from the runtime's own Persian calendar. */
function jalaliToday(): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date());
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

const DARK_PAGE = 'rgb(26, 26, 46)';
const LIGHT_PAGE = 'rgb(248, 246, 244)';

/** The colour behind the settings page's top bar, which is the page background of the theme shown. */
async function barColour(page: Page): Promise<string> {
  return page
    .getByRole('heading', { name: 'تنظیمات' })
    .evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
}

async function waitForBarColour(page: Page, expected: string): Promise<void> {
  const deadline = Date.now() + 3000;
  let seen = '';
  while (Date.now() < deadline) {
    seen = await barColour(page);
    if (seen === expected) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.equal(seen, expected);
}

describe('baby profile: onboarding, settings, edit, sign-out', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('a new parent creates the profile, checks the account, goes dark, corrects the name and signs out', async () => {
    const page = await newPhonePage(stack.browser);
    const phone = freshPhone();
    await signInThroughApp(page, stack.web.origin, phone, '/onboarding');

    // Step 1: the name.
    await page.getByText('سلام، خسته نباشی!').waitFor();
    await page.getByPlaceholder('مثلاً: آریا').fill('آریا');
    await page.getByRole('button', { name: 'بعدی' }).click();

    // Step 2: the first of this Jalali month (today when it is the first), chosen on the calendar.
    await page.getByText('آریا کِی به دنیا اومده؟').waitFor();
    const today = jalaliToday();
    const birthLabel = fa(`1 ${monthNames[today.month - 1]} ${today.year}`);
    await page.getByRole('button', { name: birthLabel, exact: true }).click();
    await page.getByText(fa(`تاریخ انتخاب‌شده: 1 ${monthNames[today.month - 1]} ${today.year}`)).waitFor();
    const nextDayLabel = fa(`${today.day + 1} ${monthNames[today.month - 1]} ${today.year}`);
    if (today.day < 29)
      assert.equal(await page.getByRole('button', { name: nextDayLabel, exact: true }).isDisabled(), true);
    await page.getByRole('button', { name: 'بعدی' }).click();

    // Step 3: the last wake-up (the picker starts near now), then the profile is created.
    await page.getByText('آخرین بار آریا کِی بیدار شد؟').waitFor();
    await page.getByRole('button', { name: 'محاسبه\u200cی بهترین زمان خواب' }).click();
    await waitForPath(page, '/dashboard', 15_000);

    // Settings: the baby, the number in its groups, the version.
    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await waitForPath(page, '/settings');
    // The dashboard stays in the page under settings, so the row is found as the settings row it is.
    const babyRow = (name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });
    await babyRow('آریا').waitFor();
    const grouped = fa(`${phone.slice(0, 4)} ${phone.slice(4, 7)} ${phone.slice(7)}`);
    const shownPhone = await page.getByText(grouped).innerText();
    assert.equal(shownPhone, `\u202A${grouped}\u202C`);
    await page.getByText('(ساخت', { exact: false }).waitFor();

    // The theme: dark at once, and still dark after a reload.
    assert.equal(await barColour(page), LIGHT_PAGE);
    await page.getByText('تم', { exact: true }).click();
    await page.getByRole('radio', { name: 'تیره' }).click();
    await waitForBarColour(page, DARK_PAGE);
    await page.getByText('تیره', { exact: true }).waitFor();
    await page.reload();
    await waitForPath(page, '/settings');
    await babyRow('آریا').waitFor();
    assert.equal(await barColour(page), DARK_PAGE);

    // The name, corrected on the edit page and read back from the service.
    await babyRow('آریا').click();
    await waitForPath(page, '/settings/baby');
    const nameField = page.getByPlaceholder('مثلاً: آریا');
    await nameField.waitFor();
    assert.equal(await nameField.inputValue(), 'آریا');
    await nameField.fill('آرین');
    await page.getByRole('button', { name: 'ذخیره\u200cی تغییرات' }).click();
    await waitForPath(page, '/settings');
    await babyRow('آرین').waitFor();
    await page.reload();
    await babyRow('آرین').waitFor();

    // Sign-out: asked first, then the tokens and the theme choice are gone and the landing page shows.
    await page.getByText('خروج از حساب', { exact: true }).click();
    await page.getByText('با خروج از حساب، تنظیمات این دستگاه پاک می\u200cشه. مطمئنی؟').waitFor();
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await waitForPath(page, '/landing');
    const storedTheme = await page.evaluate(() => localStorage.getItem('pref.themeMode'));
    assert.equal(storedTheme, null);
  });
});
