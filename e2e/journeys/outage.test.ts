/*
 * Checks what the dashboard shows when reads of the baby or its sleep logs fail at the network. A
 * device that has read them before must rebuild the same card after a reload, while a new device
 * must show an error view whose button recovers. The baby is created through the service, then one
 * shared page loads it, and the first two tests depend on that load. Each test lifts its own
 * block, so the next starts with the service reachable.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage } from '../support/browser';
import { createProfile, freshPhone, signInThroughApp, signInThroughService } from '../support/signIn';
import { startStack, type Stack } from '../support/stack';

// Tehran keeps +03:30 all year; the page's clock is set to a time of this day.
const tehran = (hhmm: string) => new Date(`2025-06-15T${hhmm}:00+03:30`);

type ListName = 'baby-profiles' | 'sleep-logs';

/** Makes the service unreachable, for the page only, for reads of the named lists. */
async function cutOff(page: Page, baseUrl: string, lists: readonly ListName[]): Promise<() => Promise<void>> {
  // The path must end in the list's name, so `/api/v1/baby-profiles` is cut off but
  // `/api/v1/baby-profiles/<id>` is not. A query string makes no difference, as it is not part of
  // pathname.
  const matches = (url: URL) =>
    url.href.startsWith(baseUrl) && lists.some((list) => url.pathname.endsWith(`/${list}`));
  // Only GET fails; writes to the same addresses still reach the service.
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
    route.request().method() === 'GET' ? route.abort('connectionrefused') : route.continue();
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

/** The card as it should read: woke at 10:00, well before the window at 10:20. */
async function cardFromTheRealLogs(page: Page): Promise<void> {
  await page.getByText('از ساعت ۱۰:۰۰ بیداره').waitFor({ timeout: 15_000 });
  await page.getByRole('heading', { name: /تا خواب$/ }).waitFor();
}

/** Still the dashboard a moment later: no onboarding, and no overtired card made up from nothing. */
async function neitherOnboardingNorAFalseCard(page: Page): Promise<void> {
  // count() looks once without waiting, so the pause gives a wrong screen time to appear before
  // its absence is checked.
  await page.waitForTimeout(500);
  assert.equal(new URL(page.url()).pathname, '/dashboard');
  assert.equal(await page.getByText('آوا خسته شده!').count(), 0);
  assert.equal(await page.getByText('سلام، خسته نباشی!').count(), 0);
}

describe('an unreachable service', () => {
  let stack: Stack;
  let page: Page;
  let phone: string;

  // 72 days before 15 June is 4 April, which makes the baby ten weeks and two days old. The clock
  // stands 20 minutes after the wake-up, too early for a tired card.
  before(async () => {
    stack = await startStack();
    phone = freshPhone();
    const token = await signInThroughService(stack.service.baseUrl, phone);
    // Woke at 10:00, 10 weeks old: well before the window at 10:20, never overtired.
    await createProfile(stack.service.baseUrl, token, {
      name: 'آوا',
      birthDate: new Date(tehran('10:00').getTime() - 72 * 86_400_000),
      lastWakeAt: tehran('10:00'),
    });
    page = await newPhonePage(stack.browser);
    await page.clock.install({ time: tehran('10:20') });
    await signInThroughApp(page, stack.web.origin, phone, '/dashboard');
    // Waiting for the card proves the lists were read on this device, which the reloads below rely
    // on.
    await cardFromTheRealLogs(page);
  });

  after(async () => {
    await stack?.close();
  });

  it('with every list out of reach, a reload shows the baby and the logs this device last read', async () => {
    const restore = await cutOff(page, stack.service.baseUrl, ['baby-profiles', 'sleep-logs']);
    await page.reload();
    await cardFromTheRealLogs(page);
    await page.getByText('آوا', { exact: true }).waitFor();
    await neitherOnboardingNorAFalseCard(page);
    assert.equal(await page.getByRole('button', { name: 'تلاش دوباره' }).count(), 0);
    await restore();
  });

  it('with only the sleep logs out of reach, a reload shows the logs this device last read', async () => {
    const restore = await cutOff(page, stack.service.baseUrl, ['sleep-logs']);
    await page.reload();
    await cardFromTheRealLogs(page);
    await neitherOnboardingNorAFalseCard(page);
    await restore();
  });

  // Two tests come from this table; `as const` keeps the names as literals, so they fit ListName.
  for (const [what, lists] of [
    ['every list', ['baby-profiles', 'sleep-logs']],
    ['only the sleep logs', ['sleep-logs']],
  ] as const) {
    it(`on a device that has never read them, ${what} out of reach give the error view, then "تلاش دوباره" recovers`, async () => {
      const fresh = await newPhonePage(stack.browser);
      await fresh.clock.install({ time: tehran('10:20') });
      // Cut off before sign-in, so this device's very first read of the lists fails and there is
      // nothing earlier to fall back on.
      const restore = await cutOff(fresh, stack.service.baseUrl, lists);
      await signInThroughApp(fresh, stack.web.origin, phone, '/dashboard');
      // A locator is looked up again at each use, so this one serves for the wait, the click and
      // the final check that the button is gone.
      const retry = fresh.getByRole('button', { name: 'تلاش دوباره' });
      await retry.waitFor({ timeout: 15_000 });
      await fresh.getByText('اینترنت وصل نیست؛ وصلش کن و دوباره تلاش کن').waitFor();
      await neitherOnboardingNorAFalseCard(fresh);

      await restore();
      await retry.click();
      await cardFromTheRealLogs(fresh);
      assert.equal(await retry.count(), 0);
      await fresh.context().close();
    });
  }
});
