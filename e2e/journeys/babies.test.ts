import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { newPhonePage } from '../support/browser';
import { eventually } from '../support/database';
import {
  createProfile,
  freshPhone,
  listSleepLogs,
  signInThroughApp,
  signInThroughService,
} from '../support/signIn';
import { startStack, waitForPath, type Stack } from '../support/stack';

// Several babies on one phone: adding one, switching, each baby's own diary and history; and twins
// logged with one tap. The service's rows are read through the service, so both engines serve.

const DAY = 86_400_000;
const tehran = (text: string) => new Date(`2025-06-15T${text}:00+03:30`);
const ms = (text: string) => tehran(text).getTime();
const near = (value: string | null, text: string) =>
  value !== null && Math.abs(Date.parse(value) - ms(text)) < 10_000;

/** The baby's sleeps on the service (wake-up markers left out), as [start, end] near the given times. */
async function sleepsOn(stack: Stack, token: string, profileId: string) {
  const logs = await listSleepLogs(stack.service.baseUrl, token, profileId);
  return logs.filter((log) => log.endAt !== log.startAt);
}

async function babyIds(stack: Stack, token: string): Promise<Record<string, string>> {
  const reply = await fetch(`${stack.service.baseUrl}/api/v1/baby-profiles`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await reply.json()) as { data: { profiles: { id: string; name: string }[] } };
  return Object.fromEntries(data.profiles.map((p) => [p.name, p.id]));
}

/** The baby shown on the dashboard, by the header's button. */
const shown = (page: Page, name: string) =>
  page.getByRole('button', { name: `کودک\u200cها: ${name}` }).waitFor({ timeout: 15_000 });

async function pickBaby(page: Page, from: string, to: string) {
  await page.getByRole('button', { name: `کودک\u200cها: ${from}` }).click();
  await page.getByRole('radio', { name: new RegExp(`^${to}،`) }).click();
  await shown(page, to);
}

/** «خوابید» now, `minutes` pass, «بیدار شد» now; with `both`, «برای هر دو» on in each sheet. */
async function nap(page: Page, minutes: number, both = false) {
  await page.getByRole('button', { name: 'خوابید', exact: true }).click();
  if (both) await page.getByRole('switch', { name: 'برای هر دو' }).click();
  await page.getByRole('button', { name: 'همین الان خوابید' }).click();
  await page.getByRole('heading', { name: 'خوابه' }).waitFor();
  await page.clock.fastForward(minutes * 60_000);
  await page.getByRole('button', { name: 'بیدار شد', exact: true }).click();
  await page.getByText('ثبت زمان بیداری').waitFor();
  if (both) await page.getByRole('switch', { name: 'برای هر دو' }).click();
  await page.getByRole('button', { name: 'همین الان بیدار شد' }).click();
  await page.getByRole('heading', { name: 'خوابه' }).waitFor({ state: 'detached' });
}

/** How many history rows show a sleep between these times of day. */
const rowsOf = (page: Page, span: string) => page.getByRole('button', { name: new RegExp(`^${span}\\s`) });

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'تاریخچه\u200cی خواب' }).click();
  await waitForPath(page, '/history');
}

describe('several babies on one phone', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('a parent adds a second baby, switches, logs a nap for each, sees each history apart, and a reload keeps the choice', async () => {
    const phone = freshPhone();
    const token = await signInThroughService(stack.service.baseUrl, phone);
    await createProfile(stack.service.baseUrl, token, {
      name: 'آریا',
      birthDate: new Date(ms('09:00') - 300 * DAY),
      lastWakeAt: tehran('09:00'),
    });
    const page = await newPhonePage(stack.browser);
    await page.clock.install({ time: tehran('10:00') });
    await signInThroughApp(page, stack.web.origin, phone, '/dashboard');
    await shown(page, 'آریا');

    // «افزودن کودک»: the wizard, whose back button now returns to the dashboard.
    await page.getByRole('button', { name: 'کودک\u200cها: آریا' }).click();
    await page.getByRole('button', { name: 'افزودن کودک' }).click();
    await waitForPath(page, '/onboarding');
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await waitForPath(page, '/dashboard');
    assert.equal(await page.getByText('خروج از حساب؟').count(), 0);
    await page.getByRole('button', { name: 'کودک\u200cها: آریا' }).click();
    await page.getByRole('button', { name: 'افزودن کودک' }).click();
    await waitForPath(page, '/onboarding');
    await page.getByPlaceholder('مثلاً: آریا').fill('سارا');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByText('سارا کِی به دنیا اومده؟').waitFor();
    await page.getByRole('button', { name: 'ماه قبل' }).click();
    await page.getByRole('button', { name: '۲۵ اردیبهشت ۱۴۰۴', exact: true }).click();
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByText('آخرین بار سارا کِی بیدار شد؟').waitFor();
    await page.getByRole('button', { name: 'محاسبه\u200cی بهترین زمان خواب' }).click();
    await waitForPath(page, '/dashboard', 15_000);
    await shown(page, 'سارا');

    // Sara naps 10:10–10:40; then Arya, switched to, 10:40–11:20.
    await page.clock.fastForward(10 * 60_000);
    await nap(page, 30);
    await pickBaby(page, 'سارا', 'آریا');
    await page.getByText('از ساعت ۹:۰۰ بیداره').waitFor();
    await nap(page, 40);

    await openHistory(page);
    await rowsOf(page, '۱۰:۴۰ تا ۱۱:۲۰').waitFor();
    assert.equal(await rowsOf(page, '۱۰:۱۰ تا ۱۰:۴۰').count(), 0, 'Sara’s nap is not in Arya’s history');
    await page.getByRole('radio', { name: 'سارا', exact: true }).click();
    await rowsOf(page, '۱۰:۱۰ تا ۱۰:۴۰').waitFor();
    assert.equal(await rowsOf(page, '۱۰:۴۰ تا ۱۱:۲۰').count(), 0, 'Arya’s nap is not in Sara’s history');

    const ids = await babyIds(stack, token);
    await eventually(async () => {
      const sara = await sleepsOn(stack, token, ids['سارا']!);
      const arya = await sleepsOn(stack, token, ids['آریا']!);
      const right =
        sara.length === 1 &&
        near(sara[0]!.startAt, '10:10') &&
        near(sara[0]!.endAt, '10:40') &&
        arya.length === 1 &&
        near(arya[0]!.startAt, '10:40') &&
        near(arya[0]!.endAt, '11:20');
      return right ? null : JSON.stringify({ sara, arya });
    });

    // The choice outlives a reload: Sara's history, then her dashboard.
    await page.reload();
    await rowsOf(page, '۱۰:۱۰ تا ۱۰:۴۰').waitFor({ timeout: 15_000 });
    assert.equal(
      await page.getByRole('radio', { name: 'سارا', exact: true }).getAttribute('aria-checked'),
      'true',
    );
    await page.goto(`${stack.web.origin}/dashboard`);
    await shown(page, 'سارا');
    await page.context().close();
  });

  it('twins logged «برای هر دو» are in both histories exactly once, also after a reload with no service', async () => {
    const phone = freshPhone();
    const token = await signInThroughService(stack.service.baseUrl, phone);
    for (const [name, days] of [
      ['آوا', 72],
      ['سارا', 71.9],
    ] as const) {
      await createProfile(stack.service.baseUrl, token, {
        name,
        birthDate: new Date(ms('09:00') - days * DAY),
        lastWakeAt: tehran('09:00'),
      });
    }
    const page = await newPhonePage(stack.browser);
    await page.clock.install({ time: tehran('10:00') });
    await signInThroughApp(page, stack.web.origin, phone, '/dashboard');
    await shown(page, 'آوا');
    await page.getByRole('button', { name: 'سارا: از ۹:۰۰ بیداره' }).waitFor({ timeout: 15_000 });

    await nap(page, 45, true);
    await page.getByRole('button', { name: 'سارا: از ۱۰:۴۵ بیداره' }).waitFor();

    const ids = await babyIds(stack, token);
    await eventually(async () => {
      for (const name of ['آوا', 'سارا']) {
        const sleeps = await sleepsOn(stack, token, ids[name]!);
        if (sleeps.length !== 1 || !near(sleeps[0]!.startAt, '10:00') || !near(sleeps[0]!.endAt, '10:45'))
          return `${name}: ${JSON.stringify(sleeps)}`;
      }
      return null;
    });
    const [ava, sara] = [
      await sleepsOn(stack, token, ids['آوا']!),
      await sleepsOn(stack, token, ids['سارا']!),
    ];
    assert.notEqual(ava[0]!.clientId, sara[0]!.clientId, 'each twin’s sleep under its own clientId');

    await openHistory(page);
    const bothOnce = async () => {
      for (const name of ['آوا', 'سارا']) {
        await page.getByRole('radio', { name, exact: true }).click();
        await rowsOf(page, '۱۰:۰۰ تا ۱۰:۴۵').first().waitFor({ timeout: 15_000 });
        assert.equal(await rowsOf(page, '۱۰:۰۰ تا ۱۰:۴۵').count(), 1, `${name}’s nap once`);
      }
    };
    await bothOnce();

    const matches = (url: URL) => url.href.startsWith(stack.service.baseUrl);
    const refuse = (route: Route) => route.abort('connectionrefused');
    await page.route(matches, refuse);
    await page.reload();
    await bothOnce();
    await page.unroute(matches, refuse);
    await page.context().close();
  });
});
