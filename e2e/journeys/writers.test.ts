/*
 * Runs the real app pages against one running service and checks each outcome twice: in what the
 * page shows and in the sleep rows of the service's database. The tests share that one service,
 * but each makes its own account and baby profile, so rows read by profile id do not mix. Failures
 * are staged by intercepting requests in the browser, while the service itself keeps running.
 * Sleeps are logged through two tap helpers that have to alternate, since each needs the state the
 * other leaves behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { newPhonePage } from '../support/browser';
import { eventually, sleepLogRows } from '../support/database';
import { createProfile, freshPhone, signInThroughApp, signInThroughService } from '../support/signIn';
import { startStack, type Stack } from '../support/stack';

const MINUTE = 60_000;

/** Every request of the context to the service fails as if it were not there; resolves to the way back. */
async function unreachable(context: BrowserContext, baseUrl: string): Promise<() => Promise<void>> {
  // Both functions are kept in constants because unroute removes a handler only when given the
  // same matcher and handler that were registered.
  const matches = (url: URL) => url.href.startsWith(baseUrl);
  const refuse = (route: Route) => route.abort('connectionrefused');
  await context.route(matches, refuse);
  return () => context.unroute(matches, refuse);
}

/** A parent with a baby on the service, and the page signed in on the dashboard. */
async function parentOn(stack: Stack, page: Page, lastWakeAt = new Date(Date.now() - 30 * MINUTE)) {
  const phone = freshPhone();
  const token = await signInThroughService(stack.service.baseUrl, phone);
  // The profile has to exist before the page signs in, since that sign-in expects to land on the
  // dashboard. Its times come from the test's own clock: a page running 5 minutes ahead sees the
  // default wake-up as 35 minutes ago.
  const profile = await createProfile(stack.service.baseUrl, token, {
    name: 'آوا',
    birthDate: new Date(Date.now() - 70 * 86_400_000),
    lastWakeAt,
  });
  await signInThroughApp(page, stack.web.origin, phone, '/dashboard');
  await asleepButton(page).waitFor({ timeout: 15_000 });
  return { token, profileId: profile.id };
}

/** «خوابید», or «دوباره خوابید» when the journey runs in the night and a wake-up was a night waking. */
const asleepButton = (page: Page) => page.getByRole('button', { name: /^(دوباره )?خوابید$/ });

async function fellAsleepNow(page: Page) {
  await asleepButton(page).click();
  await page.getByRole('button', { name: 'همین الان خوابید' }).click();
  // The heading shows that the page took the tap in, not that the service has the sleep; callers
  // that need the row wait for it themselves.
  await page.getByRole('heading', { name: 'خوابه' }).waitFor();
}

async function wokeUpNow(page: Page) {
  // Without an exact match this name would also fit the «همین الان بیدار شد» button, which
  // contains it.
  await page.getByRole('button', { name: 'بیدار شد', exact: true }).click();
  await page.getByRole('button', { name: 'همین الان بیدار شد' }).click();
  await page.getByRole('heading', { name: 'خوابه' }).waitFor({ state: 'detached' });
}

describe('several writers of one diary, and answers that are not the service', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // If the start failed, stack is still unset, and the optional call keeps that first error from
    // being joined by a second.
    await stack?.close();
  });

  it('two tabs offline each log a sleep; back online each reaches the service once', async () => {
    const first = await newPhonePage(stack.browser);
    const { profileId } = await parentOn(stack, first);
    const context = first.context();
    // A page of the same context shares the first one's storage, so it needs no sign-in, and a
    // route set on the context cuts off both tabs.
    const second = await context.newPage();
    await second.goto(`${stack.web.origin}/dashboard`);
    await asleepButton(second).waitFor({ timeout: 15_000 });
    const before = sleepLogRows(stack.service.dataDir, profileId).length;

    const back = await unreachable(context, stack.service.baseUrl);
    await fellAsleepNow(first);
    // The other tab takes in what the first queued, and shows the baby asleep without a reload.
    await second.getByRole('heading', { name: 'خوابه' }).waitFor({ timeout: 10_000 });
    await wokeUpNow(second);
    await first.getByRole('heading', { name: 'خوابه' }).waitFor({ state: 'detached', timeout: 10_000 });
    // Three taps make two sleeps: the first tab opens one, the second closes it, the first opens
    // another. Hence one closed and one open row below.
    await fellAsleepNow(first);

    await back();
    await eventually(() => {
      const rows = sleepLogRows(stack.service.dataDir, profileId).slice(before);
      if (rows.length !== 2) return `${rows.length} new rows`;
      const [closed, open] = rows;
      return closed!.end_at !== null && open!.end_at === null ? null : 'not one closed and one open';
    });
    await first.reload();
    await first.getByRole('heading', { name: 'خوابه' }).waitFor({ timeout: 15_000 });
    // Counted again after the reload, so a restart that sent the queued sleeps a second time would
    // show up as extra rows.
    assert.equal(sleepLogRows(stack.service.dataDir, profileId).slice(before).length, 2);
    await context.close();
  });

  it('a phone clock five minutes ahead logs «همین الان بیدار شد» and the service keeps it', async () => {
    const page = await newPhonePage(stack.browser);
    // Installed before the app loads, so the sign-in and every later tap run on the shifted clock.
    await page.clock.install({ time: Date.now() + 5 * MINUTE });
    const { profileId } = await parentOn(stack, page);
    await fellAsleepNow(page);
    // The sleep must be on the service, still open, before the wake-up is tapped; the end then
    // reaches a row that is already there.
    await eventually(() =>
      sleepLogRows(stack.service.dataDir, profileId).some((r) => r.end_at === null) ? null : 'no open sleep',
    );
    await wokeUpNow(page);

    await eventually(() => {
      const rows = sleepLogRows(stack.service.dataDir, profileId);
      const last = rows.at(-1)!;
      if (last.end_at === null) return 'still open on the service';
      // Kept at the service's own "now", not five minutes into its future.
      return Math.abs(last.end_at - Date.now()) < MINUTE
        ? null
        : `ends ${(last.end_at - Date.now()) / MINUTE} min from now`;
    });
    assert.equal(await page.getByText(/خواب هنوز ارسال نشده/).count(), 0);
    await page.context().close();
  });

  it('a page from something in between answering a write is not taken for a refusal: the write goes again', async () => {
    const page = await newPhonePage(stack.browser);
    // Starts at the real time; the clock is installed so that the wait for the retry can be
    // skipped later.
    await page.clock.install({ time: Date.now() });
    const { profileId } = await parentOn(stack, page);
    let portalPages = 0;
    await page.route(
      (url) => url.href === `${stack.service.baseUrl}/api/v1/sleep-logs`,
      async (route) => {
        // Only the first POST gets the foreign page. Other methods and later POSTs fall through,
        // and the count rises before the answer is sent, so a POST arriving meanwhile passes too.
        if (route.request().method() !== 'POST' || portalPages > 0) return route.fallback();
        portalPages += 1;
        await route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html><title>Wi-Fi</title>ورود به شبکه</html>',
        });
      },
    );
    const before = sleepLogRows(stack.service.dataDir, profileId).length;
    await fellAsleepNow(page);
    await page.getByText('۱ خواب هنوز ارسال نشده').waitFor({ timeout: 10_000 });
    // Zero here would mean the write never met the route and the notice had another cause.
    assert.equal(portalPages, 1);
    // The next try, when the retry comes round.
    await page.clock.fastForward(20_000);
    await eventually(() =>
      sleepLogRows(stack.service.dataDir, profileId).length === before + 1 ? null : 'not there yet',
    );
    await page.getByText('۱ خواب هنوز ارسال نشده').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('heading', { name: 'خوابه' }).waitFor();
    // Checked once more after the notice has gone: the retried write must have left one row, not
    // two.
    assert.equal(sleepLogRows(stack.service.dataDir, profileId).length, before + 1);
    await page.context().close();
  });
});
