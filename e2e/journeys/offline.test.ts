/*
 * Takes one phone through a lost connection: onboarding and the start of a sleep while the service
 * answers, a reload and a wake-up while it does not, then delivery once it is back. The page shows
 * what the parent sees, and the service's database shows what was stored. The page's clock is
 * moved by hand, so the logged times are known in advance. Each step builds on the one before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { newPhonePage } from '../support/browser';
import { eventually, sleepLogRows } from '../support/database';
import { freshPhone, signInThroughApp, signInThroughService } from '../support/signIn';
import { startStack, waitForPath, type Stack } from '../support/stack';

const tehran = (text: string) => new Date(`2025-06-15T${text}:00+03:30`);
const ms = (text: string) => tehran(text).getTime();
/**
 * Ten seconds of slack either way, because the page's clock keeps running after it is set: a tap
 * at 10:30:04 still counts as 10:30. A null end, a sleep still open, is never near.
 */
const near = (value: number | null, text: string) => value !== null && Math.abs(value - ms(text)) < 10_000;

/** Every request of the page to the service fails as if it were not there; resolves to the way back. */
async function unreachable(page: Page, baseUrl: string): Promise<() => Promise<void>> {
  // Only the page's own requests are matched, so the test's database reads keep working during the
  // outage.
  const matches = (url: URL) => url.href.startsWith(baseUrl);
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(matches, refuse);
  // Playwright removes a route by the same function objects it was added with, hence the two
  // constants.
  return () => page.unroute(matches, refuse);
}

describe('a reload with the service out of reach', () => {
  let stack: Stack;
  let page: Page;
  const phone = freshPhone();

  before(async () => {
    stack = await startStack();
    page = await newPhonePage(stack.browser);
    // Installed before the app loads, so its dates and timers use the controlled clock from the
    // start.
    await page.clock.install({ time: tehran('10:00') });
  });

  after(async () => {
    await stack?.close();
  });

  it('keeps the baby and the card, takes a wake-up, and sends it once when the service is back', async () => {
    await signInThroughApp(page, stack.web.origin, phone, '/onboarding');
    await page.getByPlaceholder('مثلاً: آریا').fill('آوا');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByText('آوا کِی به دنیا اومده؟').waitFor();
    await page.getByRole('button', { name: 'ماه قبل' }).click();
    await page.getByRole('button', { name: 'ماه قبل' }).click();
    // 15 June 2025 is 25 Khordad 1404, so two months back is Farvardin: born on 14 April 2025, the
    // baby is 62 days old.
    await page.getByRole('button', { name: '۲۵ فروردین ۱۴۰۴', exact: true }).click();
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByText('آخرین بار آوا کِی بیدار شد؟').waitFor();
    await page.getByRole('button', { name: 'محاسبه\u200cی بهترین زمان خواب' }).click();
    await waitForPath(page, '/dashboard', 15_000);
    await page.getByText('از ساعت ۱۰:۰۰ بیداره').waitFor({ timeout: 15_000 });

    // Asleep at 10:30, while the service is still there.
    await page.clock.setSystemTime(tehran('10:30'));
    await page.getByRole('button', { name: 'خوابید', exact: true }).click();
    await page.getByRole('button', { name: 'همین الان خوابید' }).click();
    await page.getByRole('heading', { name: 'خوابه' }).waitFor();
    const token = await signInThroughService(stack.service.baseUrl, phone);
    const profiles = (await (
      await fetch(`${stack.service.baseUrl}/api/v1/baby-profiles`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { data: { profiles: { id: string }[] } };
    const profileId = profiles.data.profiles[0]!.id;
    const since = (row: { start_at: number }) => row.start_at >= ms('10:29');
    // The start must be stored before the connection is cut; otherwise it could still be waiting
    // too, and not just the wake-up.
    await eventually(() =>
      sleepLogRows(stack.service.dataDir, profileId).some(since) ? null : 'not sent yet',
    );

    const restore = await unreachable(page, stack.service.baseUrl);
    await page.reload();
    await page.getByRole('heading', { name: 'خوابه' }).waitFor({ timeout: 15_000 });
    await page.getByText('آوا', { exact: true }).waitFor();
    // A moment later it is still the dashboard with its card: no error view, no onboarding.
    await page.waitForTimeout(1000);
    assert.equal(new URL(page.url()).pathname, '/dashboard');
    assert.equal(await page.getByRole('button', { name: 'تلاش دوباره' }).count(), 0);

    await page.clock.setSystemTime(tehran('11:10'));
    await page.getByRole('button', { name: 'بیدار شد', exact: true }).click();
    await page.getByText('ثبت زمان بیداری').waitFor();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'همین الان بیدار شد' }).click();
    await page.getByText('از ساعت ۱۱:۱۰ بیداره').waitFor();
    await page.getByText(/خواب هنوز ارسال نشده$/).waitFor();
    assert.equal(await page.getByRole('alert').count(), 0, 'no error shown for a lost connection');

    // Has to come before the clock jump, or the retry that the jump sets off would be refused
    // again.
    await restore();
    // The next try of the waiting queue.
    await page.clock.fastForward(20_000);
    // A duplicate row, or one without its end, keeps the polling going, and the returned text
    // shows the rows as they stand.
    await eventually(() => {
      const rows = sleepLogRows(stack.service.dataDir, profileId).filter(since);
      return rows.length === 1 && rows[0]!.end_at !== null ? null : JSON.stringify(rows);
    }, 30_000);
    const rows = sleepLogRows(stack.service.dataDir, profileId).filter(since);
    assert.equal(rows.length, 1, 'one log for the sleep, however often it was sent');
    assert.ok(near(rows[0]!.start_at, '10:30') && near(rows[0]!.end_at, '11:10'), JSON.stringify(rows));
    await page.getByText(/خواب هنوز ارسال نشده$/).waitFor({ state: 'detached', timeout: 15_000 });
  });
});
