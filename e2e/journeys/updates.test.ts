import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Page, Request } from 'playwright-core';

import { newPhonePage } from '../support/browser';
import { createProfile, freshPhone, signInThroughApp, signInThroughService } from '../support/signIn';
import { startStack, waitForPath, type Stack } from '../support/stack';

// app.json's version name and a build number ("1.0.0+…"); the browser build has no Android build number.
const APP_VERSION = /^1\.0\.0\+\d+$/;
// The build names no product site, so it is the service's own pages, at the address the page names.
const downloadOf = (stack: Stack) => `${stack.service.baseUrl}/site/download/sorvinel.apk`;

// The account is made through the service, then signed in again on the page: no wait between the codes.
const SIGN_IN_TWICE = { SORVINEL_OTP_RESEND_SEC: '0' };

const SOFT_TITLE = 'نسخه\u200cی جدید سوروینل';
const HARD_TITLE = 'این نسخه از سوروینل دیگه پشتیبانی نمی\u200cشه';

/** A new account with a baby profile, signed in through the app's screens and shown its dashboard. */
async function dashboardOfNewAccount(stack: Stack): Promise<Page> {
  const phone = freshPhone();
  const token = await signInThroughService(stack.service.baseUrl, phone);
  await createProfile(stack.service.baseUrl, token, {
    name: 'آوا',
    birthDate: new Date(Date.now() - 70 * 86_400_000),
    lastWakeAt: new Date(Date.now() - 30 * 60_000),
  });
  const page = await newPhonePage(stack.browser);
  // The installation file is not part of the harness: answer for it, so the opened tab can be checked.
  await page.context().route(downloadOf(stack), (route) => route.fulfill({ status: 200, body: 'apk' }));
  await signInThroughApp(page, stack.web.origin, phone, '/dashboard');
  return page;
}

/** Clicking `label` opens the installation file in a new tab. */
async function opensDownload(stack: Stack, page: Page, label: string): Promise<void> {
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: label }).click(),
  ]);
  await tab.waitForURL(downloadOf(stack));
  await tab.close();
}

/** Every POST of usage events the page makes, with what it sent and how the service answered. */
function recordEventPosts(page: Page) {
  const posts: { names: string[]; events: Record<string, string>[]; status: number }[] = [];
  page.on('requestfinished', (request: Request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/api/v1/events')) return;
    void request.response().then((response) => {
      const { events } = request.postDataJSON() as { events: Record<string, string>[] };
      posts.push({ names: events.map((e) => e.name), events, status: response?.status() ?? 0 });
    });
  });
  return posts;
}

async function until(condition: () => boolean, timeout: number): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`not met within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The events the service stored for one account, read from its SQLite file, oldest first. */
function storedEvents(stack: Stack, phone: string): string[][] {
  const db = new Database(join(stack.service.dataDir, 'sorvinel.db'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    const rows = db
      .prepare(
        `SELECT e.name, e.store, e.app_version, e.platform FROM events e
         JOIN users u ON u.id = e.user_id WHERE u.phone = ? ORDER BY e.id`,
      )
      .all(phone) as { name: string; store: string; app_version: string; platform: string }[];
    return rows.map((e) => [e.name, e.store, e.app_version, e.platform]);
  } finally {
    db.close();
  }
}

/** The page as RN-web sees a switch to another tab or app: hidden, so the app goes to the background. */
async function sendToBackground(page: Page): Promise<void> {
  // Given as text: the test runner's compiler would wrap a function literal in helpers the page lacks.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

describe('update notice when the service names a newer version', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({
      serviceEnv: {
        SORVINEL_LATEST_VERSION: '1.2.0',
        SORVINEL_VERSION_NOTES: 'صداهای تازه برای خواب',
        ...SIGN_IN_TWICE,
      },
    });
  });
  after(async () => {
    await stack?.close();
  });

  it('the dashboard shows the soft notice with the notes; it opens the file and closes', async () => {
    const page = await dashboardOfNewAccount(stack);
    await page.getByText(SOFT_TITLE).waitFor();
    await page.getByText('صداهای تازه برای خواب').waitFor();
    // The rest of the dashboard stays usable under the soft notice.
    await page.getByRole('button', { name: 'تغییر زمان بیداری' }).click({ trial: true });

    await opensDownload(stack, page, 'آپدیت کن');
    await page.getByRole('button', { name: 'بستن' }).click();
    await page.getByText(SOFT_TITLE).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'تغییر زمان بیداری' }).waitFor();
  });

  it('usage events reach the service in batches: start and sign-in together, then one on leaving', async () => {
    const phone = freshPhone();
    const page = await newPhonePage(stack.browser);
    const posts = recordEventPosts(page);
    const loaded = Date.now();
    // "app_open" on arrival starts the 10-second wait; "sign_in" joins it.
    await signInThroughApp(page, stack.web.origin, phone, '/onboarding');
    const signedIn = Date.now() - loaded;
    assert.ok(signedIn < 9_000, `signed in ${signedIn} ms after the start, well within the first batch`);
    assert.equal(posts.length, 0, 'nothing is sent before the 10 seconds are up');
    await until(() => posts.length > 0, 15_000);
    const elapsed = Date.now() - loaded;
    assert.ok(elapsed >= 9_500, `the first batch left ${elapsed} ms after the start`);
    assert.deepEqual(posts[0]!.names, ['app_open', 'sign_in']);
    assert.equal(posts[0]!.status, 200);
    const appVersion = posts[0]!.events[0]!.appVersion!;
    assert.match(appVersion, APP_VERSION);
    // The browser build names its own platform.
    assert.deepEqual(posts[0]!.events, [
      { name: 'app_open', store: 'direct', appVersion, platform: 'web' },
      { name: 'sign_in', store: 'direct', appVersion, platform: 'web' },
    ]);

    // A new start of the app, then straight to the background: sent at once, not 10 seconds later.
    await page.reload();
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    await waitForPath(page, '/onboarding');
    await page.waitForTimeout(500);
    const hidden = Date.now();
    await sendToBackground(page);
    await until(() => posts.length > 1, 5_000);
    assert.ok(Date.now() - hidden < 5_000);
    assert.deepEqual(
      posts.map((p) => [p.names, p.status]),
      [
        [['app_open', 'sign_in'], 200],
        [['app_open'], 200],
      ],
    );
    // A second trip to the background with nothing queued sends nothing.
    await sendToBackground(page);
    await page.waitForTimeout(1_000);
    assert.equal(posts.length, 2);

    assert.deepEqual(storedEvents(stack, phone), [
      ['app_open', 'direct', appVersion, 'web'],
      ['sign_in', 'direct', appVersion, 'web'],
      ['app_open', 'direct', appVersion, 'web'],
    ]);
  });
});

describe('update notice when this version is below the oldest supported', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({
      serviceEnv: { SORVINEL_LATEST_VERSION: '2.0.0', SORVINEL_MIN_SUPPORTED: '1.5.0', ...SIGN_IN_TWICE },
    });
  });
  after(async () => {
    await stack?.close();
  });

  it('the hard notice covers the dashboard, cannot be closed, and leads to the file', async () => {
    const page = await dashboardOfNewAccount(stack);
    await page.getByText(HARD_TITLE).waitFor();
    await page
      .getByText('برای ادامه\u200cی استفاده، از وب\u200cسایت سوروینل آخرین نسخه رو نصب کن.')
      .waitFor();
    assert.equal(await page.getByRole('button', { name: 'بستن' }).count(), 0);
    assert.equal(await page.getByText(SOFT_TITLE).count(), 0);
    // The dashboard beneath is drawn but out of reach.
    await assert.rejects(
      page.getByRole('button', { name: 'تغییر زمان بیداری' }).click({ trial: true, timeout: 1_500 }),
    );

    await opensDownload(stack, page, 'باز کردن وب\u200cسایت سوروینل');
  });
});
