import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, waitForPath, type Stack } from '../support/stack';

const PHONE_PERSIAN = '۰۹۱۲۳۴۵۶۷۸۹';
// The field and the boxes show Persian digits; what they hand on is in Latin ones.
const PHONE_SHOWN = '۰۹۱۲ ۳۴۵ ۶۷۸۹';
const fa = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
const boxLabels = ['۱', '۲', '۳', '۴', '۵', '۶'].map((n) => `رقم ${n} از ۶`);

async function boxValues(page: Page): Promise<string[]> {
  return Promise.all(boxLabels.map((label) => page.getByLabel(label, { exact: true }).inputValue()));
}

/**
 * Counts React commits from the first script on, through the hook React offers its developer tools. Given as
 * text: the test runner's compiler wraps functions in helpers the page does not have.
 */
const COMMIT_COUNTER = `
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: function () { return 1; },
    checkDCE: function () {},
    onScheduleFiberRoot: function () {},
    onCommitFiberRoot: function () { window.__commits += 1; },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
  };
`;

const commits = (page: Page) => page.evaluate(() => (window as unknown as { __commits: number }).__commits);

async function typePhoneAndSend(page: Page): Promise<void> {
  const field = page.getByLabel('شماره‌ی موبایل', { exact: true });
  await field.waitFor();
  // The field takes the focus by itself; the keyboard writes Persian digits.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'شماره‌ی موبایل');
  await page.keyboard.type(PHONE_PERSIAN);
  assert.equal(await field.inputValue(), PHONE_SHOWN);
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  await waitForPath(page, '/auth/otp');
}

describe('sign-in with development codes', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('a new parent goes from "/" through the landing page and both sign-in steps to onboarding', async () => {
    const page = await stack.open('/');
    await waitForPath(page, '/landing');
    await page.getByRole('button', { name: 'از اینجا شروع کن' }).click();
    await waitForPath(page, '/auth');

    // Hold the verification until the boxes have been seen, so the check does not race the redirect.
    let releaseVerify!: () => void;
    const verifyHeld = new Promise<void>((resolve) => (releaseVerify = resolve));
    await page.route('**/api/v1/auth/verify-otp', async (route) => {
      await verifyHeld;
      await route.continue();
    });
    const sent = page.waitForResponse('**/api/v1/auth/send-otp');
    await typePhoneAndSend(page);
    const sendBody = (await (await sent).json()) as { data: { devCode: string; resendInSec: number } };
    assert.equal((await (await sent).request().postDataJSON()).phone, '09123456789');
    const devCode = sendBody.data.devCode;
    assert.match(devCode, /^\d{6}$/);

    await page.waitForFunction(
      (labels) =>
        labels.every((l) => (document.querySelector(`input[aria-label="${l}"]`) as HTMLInputElement)?.value),
      boxLabels,
    );
    assert.deepEqual(await boxValues(page), fa(devCode).split(''));
    assert.ok(await page.getByText('\u202A۰۹۱۲ ۳۴۵ ۶۷۸۹\u202C', { exact: false }).isVisible());
    // The journeys' service sets no gap between codes, so the screen offers the resend at once.
    assert.equal(sendBody.data.resendInSec, 0);
    assert.ok(await page.getByRole('button', { name: 'ارسال مجدد کد' }).isVisible());
    assert.equal(await page.getByText(/ارسال مجدد در/).count(), 0);
    releaseVerify();

    await waitForPath(page, '/onboarding');
    const stored = await page.evaluate(() => location.pathname);
    assert.equal(stored, '/onboarding');
  });

  it('the landing page animates on its own: no React work once the entrance has played', async () => {
    const page = await stack.browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    await page.addInitScript(COMMIT_COUNTER);
    await page.goto(`${stack.web.origin}/`);
    await waitForPath(page, '/landing');
    // The last block starts 1400 ms after the page appears and takes 600 ms.
    await page.waitForTimeout(2600);
    const [running, repeatingCss] = await page.evaluate(() => {
      const repeating = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity);
      return [repeating.length, repeating.filter((a) => a instanceof CSSAnimation).length];
    });
    // One layer per star period (3 for the 14 sky stars, 5 for the emblem's 7), 2 halos, 2 rings and the
    // moon, which floats and breathes in one.
    assert.equal(running, 13, 'repeating animations');
    // A repeating CSS animation is restyled on the main thread every frame once the page listens for
    // animation iterations (React's root does); these run on the compositor instead.
    assert.equal(repeatingCss, 0, 'repeating CSS animations');
    const before = await commits(page);
    assert.ok(before > 0, 'React commits are counted');
    await page.waitForTimeout(2000);
    assert.equal((await commits(page)) - before, 0, 'React commits while the landing page only animates');

    // The phone page covers the landing page (the browser stack hides it); coming back does not replay the entrance.
    await page.getByRole('button', { name: 'از اینجا شروع کن' }).click();
    await waitForPath(page, '/auth');
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await waitForPath(page, '/landing');
    const entrances = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a instanceof CSSAnimation && a.effect?.getComputedTiming().iterations !== Infinity)
          .length,
    );
    assert.equal(entrances, 0, 'entrance animations after returning');
    assert.ok(await page.getByRole('button', { name: 'از اینجا شروع کن' }).isVisible());
    await page.context().close();
  });
});

describe('sign-in without development codes', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ serviceEnv: { SORVINEL_DEV_CODES: '0' } });
  });
  after(async () => {
    await stack?.close();
  });

  it('a wrong code typed by hand is told in the app’s words under the boxes; going back keeps the number', async () => {
    const page = await stack.open('/landing');
    await page.getByRole('button', { name: 'از اینجا شروع کن' }).click();
    await waitForPath(page, '/auth');
    await typePhoneAndSend(page);
    assert.deepEqual(await boxValues(page), ['', '', '', '', '', '']);

    const verified = page.waitForResponse('**/api/v1/auth/verify-otp');
    await page.getByLabel(boxLabels[0]!, { exact: true }).focus();
    await page.keyboard.type('۰۰۰۰۰۰');
    const reply = (await (await verified).json()) as { success: boolean; error: { code: string } };
    assert.deepEqual([reply.success, reply.error.code], [false, 'otp_invalid']);
    await page.getByText('این کد درست نیست؛ دوباره واردش کن', { exact: true }).waitFor();
    assert.deepEqual(await boxValues(page), ['۰', '۰', '۰', '۰', '۰', '۰']);
    assert.equal(await page.evaluate(() => location.pathname), '/auth/otp');

    await page.getByRole('button', { name: 'تغییر شماره' }).click();
    await waitForPath(page, '/auth');
    assert.equal(await page.getByLabel('شماره‌ی موبایل', { exact: true }).inputValue(), PHONE_SHOWN);
    // And the page under it is still the landing page.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await waitForPath(page, '/landing');
  });
});
