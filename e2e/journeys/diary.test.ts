import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { newPhonePage } from '../support/browser';
import { eventually, sleepLogRows } from '../support/database';
import { createProfile, freshPhone, signInThroughApp, signInThroughService } from '../support/signIn';
import { startStack, type Stack } from '../support/stack';

const shots = join(__dirname, '..', '.artifacts', 'diary');
const tehran = (text: string) => new Date(`2025-06-15T${text}:00+03:30`);
const ms = (text: string) => tehran(text).getTime();
const near = (value: number | null, text: string) => value !== null && Math.abs(value - ms(text)) < 10_000;

/** What the running service answers for the diary's calls (an older one lacks them). */
async function serviceSide(baseUrl: string, token: string, profileId: string) {
  const headers = { authorization: `Bearer ${token}` };
  const removal = await fetch(`${baseUrl}/api/v1/sleep-logs/no-such-log`, { method: 'DELETE', headers });
  const removalBody = (await removal.json()) as { error?: { code?: string } };
  const page = await fetch(`${baseUrl}/api/v1/sleep-logs?babyProfileId=${profileId}&limit=1`, { headers });
  const pageBody = (await page.json()) as { data?: { nextCursor?: unknown } };
  return {
    deletes: removalBody.error?.code === 'sleep_log_not_found',
    pages: pageBody.data !== undefined && 'nextCursor' in pageBody.data,
  };
}

/** The sleep-log reads the page makes, with the number of logs each brought. */
function watchLogReads(page: Page, baseUrl: string) {
  const reads: { url: URL; rows: number }[] = [];
  page.on('requestfinished', (request: Request) => {
    const url = new URL(request.url());
    if (!url.href.startsWith(baseUrl) || !url.pathname.endsWith('/sleep-logs') || request.method() !== 'GET')
      return;
    void request.response().then(async (response) => {
      const body = (await response?.json().catch(() => null)) as { data?: { logs?: unknown[] } } | null;
      reads.push({ url, rows: body?.data?.logs?.length ?? 0 });
    });
  });
  return reads;
}

async function keyOnWheel(page: Page, label: 'ساعت' | 'دقیقه', key: 'ArrowUp' | 'ArrowDown', times: number) {
  await page.getByRole('slider', { name: label }).focus();
  // One step at a time: the wheel settles on each item before it takes the next key.
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
  }
}

describe('the sleep diary', () => {
  let stack: Stack;
  let page: Page;
  let token: string;
  let profileId: string;
  let side: { deletes: boolean; pages: boolean };

  before(async () => {
    mkdirSync(shots, { recursive: true });
    stack = await startStack();
    const phone = freshPhone();
    token = await signInThroughService(stack.service.baseUrl, phone);
    const profile = await createProfile(stack.service.baseUrl, token, {
      name: 'آوا',
      birthDate: new Date(ms('09:00') - 72 * 86_400_000),
      lastWakeAt: tehran('09:00'),
    });
    profileId = profile.id;
    side = await serviceSide(stack.service.baseUrl, token, profileId);
    page = await newPhonePage(stack.browser);
    await page.clock.install({ time: tehran('10:00') });
    await signInThroughApp(page, stack.web.origin, phone, '/dashboard');
    await page.getByText('از ساعت ۹:۰۰ بیداره').waitFor({ timeout: 15_000 });
  });

  after(async () => {
    await stack?.close();
  });

  it('fell asleep, woke up: the history shows the nap with its duration', async () => {
    await page.getByRole('button', { name: 'خوابید', exact: true }).click();
    await page.getByRole('button', { name: 'همین الان خوابید' }).click();
    await page.getByRole('heading', { name: 'خوابه' }).waitFor();
    await page.getByText('از ساعت ۱۰:۰۰', { exact: true }).waitFor();
    await page.clock.fastForward('45:00');
    await page.getByText('مدت خواب: ۴۵ دقیقه').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: join(shots, '1-asleep.png'), fullPage: true });
    await page.getByRole('button', { name: 'بیدار شد', exact: true }).click();
    await page.getByRole('button', { name: 'همین الان بیدار شد' }).click();
    await page.getByText('از ساعت ۱۰:۴۵ بیداره').waitFor();

    await page.getByRole('button', { name: 'تاریخچه\u200cی خواب' }).click();
    const row = page.getByRole('button', { name: /^۱۰:۰۰ تا ۱۰:۴۵\s+۴۵ دقیقه\s+چرت$/ });
    await row.waitFor({ timeout: 10_000 });
    await page.getByText('۷ روز اخیر', { exact: true }).waitFor();
    await page.screenshot({ path: join(shots, '2-history.png'), fullPage: true });
    await eventually(() => {
      const rows = sleepLogRows(stack.service.dataDir, profileId);
      // "Now" carries the seconds the page's clock has run on.
      const nap = rows.filter((r) => near(r.start_at, '10:00'));
      return nap.length === 1 && near(nap[0]!.end_at, '10:45') ? null : JSON.stringify(rows);
    });
  });

  it('edits its start on the wheels, by keyboard and a click on the next value, saving what they show', async () => {
    await page.getByRole('button', { name: /^۱۰:۰۰ تا ۱۰:۴۵\s.*چرت$/ }).click();
    await page.getByText('ویرایش خواب').waitFor();
    // Five minutes a step.
    await keyOnWheel(page, 'دقیقه', 'ArrowDown', 2);
    await page.getByRole('radio', { name: /^شروع: ۱۰:۱۰/ }).waitFor();
    const minutes = page.getByRole('slider', { name: 'دقیقه' });
    await minutes.getByText('۱۵', { exact: true }).click();
    await page.getByRole('radio', { name: /^شروع: ۱۰:۱۵/ }).waitFor();
    assert.equal(await page.getByRole('slider', { name: 'ساعت' }).getAttribute('aria-valuetext'), '۱۰');
    assert.equal(await minutes.getAttribute('aria-valuetext'), '۱۵');
    await page.screenshot({ path: join(shots, '3-edit.png') });
    await page.getByRole('button', { name: 'ذخیره' }).click();
    await page.getByRole('button', { name: /^۱۰:۱۵ تا ۱۰:۴۵\s+۳۰ دقیقه\s+چرت$/ }).waitFor();
    await eventually(() => {
      const rows = sleepLogRows(stack.service.dataDir, profileId);
      return rows.some((r) => r.start_at === ms('10:15') && near(r.end_at, '10:45'))
        ? null
        : JSON.stringify(rows);
    });
  });

  it('refuses an overlapping start with a Persian message', async () => {
    await page.getByRole('button', { name: /^۱۰:۱۵ تا ۱۰:۴۵\s.*چرت$/ }).click();
    await keyOnWheel(page, 'ساعت', 'ArrowUp', 2);
    await page.getByText('با بیداری ساعت ۹:۰۰ هم\u200cزمان می\u200cشه').waitFor();
    assert.equal(await page.getByRole('button', { name: 'ذخیره' }).getAttribute('aria-disabled'), 'true');
    await page.getByRole('button', { name: 'بستن' }).click({ position: { x: 20, y: 20 } });
    await page.getByText('ویرایش خواب').waitFor({ state: 'detached' });
  });

  it('deletes it and takes the delete back', async (t: TestContext) => {
    const row = page.getByRole('button', { name: /^۱۰:۱۵ تا ۱۰:۴۵\s.*چرت$/ });
    await row.click();
    await page.getByRole('button', { name: 'حذف این خواب' }).click();
    await row.waitFor({ state: 'detached' });
    await page.getByText('خواب حذف شد').waitFor();
    await page.getByRole('button', { name: 'بازگردانی' }).click();
    await row.waitFor();
    await page.clock.fastForward('00:10');
    assert.equal(sleepLogRows(stack.service.dataDir, profileId).length, 2, 'an undone delete never leaves');

    if (!side.deletes) {
      t.skip('the running service has no DELETE /sleep-logs/{id} yet');
      return;
    }
    await row.click();
    await page.getByRole('button', { name: 'حذف این خواب' }).click();
    await row.waitFor({ state: 'detached' });
    await page.clock.fastForward('00:10');
    await eventually(() =>
      sleepLogRows(stack.service.dataDir, profileId).length === 1 ? null : 'still two',
    );
    await page.reload();
    await page.getByText('۷ روز اخیر', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await row.count(), 0);
  });

  it('with the service stopped, a sleep and a wake-up survive a reload and reach it once when it is back', async () => {
    await page.goto(`${stack.web.origin}/dashboard`);
    await page.getByRole('button', { name: 'خوابید', exact: true }).waitFor({ timeout: 15_000 });
    await stack.service.stop();
    await page.clock.setSystemTime(tehran('11:30'));
    await page.getByRole('button', { name: 'خوابید', exact: true }).click();
    await page.getByRole('button', { name: 'همین الان خوابید' }).click();
    await page.getByRole('heading', { name: 'خوابه' }).waitFor();
    await page.clock.setSystemTime(tehran('12:10'));
    await page.getByRole('button', { name: 'بیدار شد', exact: true }).click();
    await page.getByText('ثبت زمان بیداری').waitFor();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'همین الان بیدار شد' }).click();
    await page.getByText('از ساعت ۱۲:۱۰ بیداره').waitFor();
    await page.getByText(/خواب هنوز ارسال نشده$/).waitFor();

    await page.screenshot({ path: join(shots, '4-waiting.png'), fullPage: true });
    assert.equal(await page.getByRole('alert').count(), 0, 'no error shown for a lost connection');

    // The page is reloaded while the service is still down: the waiting entries are on the device.
    await page.reload();
    await page.waitForTimeout(1000);
    await stack.service.start();
    await eventually(() => {
      const rows = sleepLogRows(stack.service.dataDir, profileId).filter((r) => r.start_at >= ms('11:29'));
      return rows.length === 1 && rows[0]!.end_at !== null ? null : JSON.stringify(rows);
    }, 40_000);
    const rows = sleepLogRows(stack.service.dataDir, profileId).filter((r) => r.start_at >= ms('11:29'));
    assert.equal(rows.length, 1, 'one log for the sleep, however often it was sent');
    assert.ok(near(rows[0]!.start_at, '11:30') && near(rows[0]!.end_at, '12:10'), JSON.stringify(rows));
    await page.goto(`${stack.web.origin}/dashboard`);
    await page.getByText('از ساعت ۱۲:۱۰ بیداره').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText(/خواب هنوز ارسال نشده$/).count(), 0);
  });
});

describe('two years of sleep logs', () => {
  let stack: Stack;
  let phone: string;
  let token: string;
  let profileId: string;
  const DAYS = 730;
  const PER_DAY = 10;

  before(async () => {
    stack = await startStack();
    phone = freshPhone();
    token = await signInThroughService(stack.service.baseUrl, phone);
    const now = Date.now();
    const profile = await createProfile(stack.service.baseUrl, token, {
      name: 'آوا',
      birthDate: new Date(now - (DAYS + 30) * 86_400_000),
      lastWakeAt: new Date(now - (DAYS + 1) * 86_400_000),
    });
    profileId = profile.id;
    // Ten sleeps a day of forty minutes each, every 2 h 24 min, ending an hour ago: none overlap.
    const writes: (() => Promise<void>)[] = [];
    const last = now - 3_600_000;
    for (let i = 0; i < DAYS * PER_DAY; i++) {
      const end = last - i * 8_640_000;
      writes.push(async () => {
        const response = await fetch(`${stack.service.baseUrl}/api/v1/sleep-logs`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({
            clientId: `gen-${i}`,
            babyProfileId: profileId,
            startAt: new Date(end - 2_400_000).toISOString(),
            endAt: new Date(end).toISOString(),
          }),
        });
        if (!response.ok) throw new Error(`seeding failed: ${response.status}`);
      });
    }
    for (let i = 0; i < writes.length; i += 16) await Promise.all(writes.slice(i, i + 16).map((w) => w()));
  });

  after(async () => {
    await stack?.close();
  });

  it('the dashboard and the history open and scroll without loading them all', async (t: TestContext) => {
    assert.ok(sleepLogRows(stack.service.dataDir, profileId).length >= DAYS * PER_DAY);
    const side = await serviceSide(stack.service.baseUrl, token, profileId);
    if (!side.pages) {
      t.skip('the running service answers the list without paging yet: the app would be handed all of them');
      return;
    }
    const page = await newPhonePage(stack.browser);
    const reads = watchLogReads(page, stack.service.baseUrl);
    await signInThroughApp(page, stack.web.origin, phone, '/dashboard');
    await page.getByText(/^از ساعت .* بیداره$/).waitFor({ timeout: 20_000 });
    const dashboardRows = reads.reduce((sum, r) => sum + r.rows, 0);
    assert.ok(dashboardRows <= 200, `the dashboard read ${dashboardRows} logs`);
    assert.ok(reads.every((r) => r.url.searchParams.has('limit') || r.url.searchParams.has('updatedSince')));

    await page.getByRole('button', { name: 'تاریخچه\u200cی خواب' }).click();
    await page.getByText('۷ روز اخیر', { exact: true }).waitFor({ timeout: 15_000 });
    const before = reads.length;
    for (let i = 0; i < 12; i++) {
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(300);
    }
    await eventually(
      () => (reads.length >= before + 2 ? null : `${reads.length - before} more reads`),
      20_000,
    );
    const total = reads.reduce((sum, r) => sum + r.rows, 0);
    assert.ok(total < (DAYS * PER_DAY) / 2, `read ${total} of ${DAYS * PER_DAY} logs`);
    assert.ok(
      reads.slice(before).some((r) => r.url.searchParams.has('before')),
      'older pages were asked for',
    );
    await page.close();
  });
});
