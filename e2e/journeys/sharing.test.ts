import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { newPhonePage } from '../support/browser';
import { createProfile, freshPhone, signInThroughApp, signInThroughService } from '../support/signIn';
import { startStack, waitForPath, type Stack } from '../support/stack';

const DAY = 86_400_000;
const latin = (text: string) => text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));

/** A phone of its own (storage, clipboard) that may write to its clipboard, as the share fallback does. */
async function phone(browser: Browser): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  return page;
}

/** Leaves the night screen a journey run at night meets after a night waking, for the usual dashboard. */
async function usualDashboard(page: Page): Promise<void> {
  const usual = page.getByRole('link', { name: 'صفحه\u200cی معمولی' });
  if (await usual.isVisible()) await usual.click();
}

/** Answers «اسم شما چیه؟» with `name`. */
async function giveName(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { name: 'اسم شما چیه؟' }).waitFor();
  await page.getByRole('textbox', { name: 'اسم شما چیه؟' }).fill(name);
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
}

/** From the dashboard to settings, waiting for the caregivers' rows. */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await waitForPath(page, '/settings');
  await page.getByText('مراقب\u200cها', { exact: true }).waitFor();
}

/**
 * The owner's phone, on the dashboard of its baby, makes an invite for `role` from settings (naming the
 * account first) and passes it on; resolves with the code shown and the link the share fallback copied.
 */
async function invite(page: Page, role: 'والد' | 'مراقب', ownName: string) {
  await openSettings(page);
  await page.getByText('دعوت از مراقب', { exact: true }).click();
  await giveName(page, ownName);
  await page.getByRole('radio', { name: role }).click();
  await page.getByRole('button', { name: 'ساختن کد دعوت' }).click();
  const shown = page.getByLabel(/^کد دعوت /);
  await shown.waitFor();
  const code = latin((await shown.innerText()).replace(/[^۰-۹0-9]/g, ''));
  assert.match(code, /^[0-9]{9}$/);
  await page.getByRole('button', { name: 'فرستادن کد' }).click();
  await page.getByText('کد و پیوند دعوت کپی شد', { exact: false }).waitFor();
  const message = await page.evaluate(() => navigator.clipboard.readText());
  const link = /https?:\/\/\S+\/join\/[0-9]{9}/.exec(message)?.[0];
  assert.ok(link, 'the shared message carries a link to the join screen');
  return { code, link };
}

describe('two phones share one baby', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('the owner invites, the other phone names itself, joins with the link and sees the baby; both list both', async () => {
    const { service, web, browser } = stack;
    const ownerNumber = freshPhone();
    const token = await signInThroughService(service.baseUrl, ownerNumber);
    await createProfile(service.baseUrl, token, { name: 'آریا', birthDate: new Date(Date.now() - 70 * DAY) });

    const mother = await phone(browser);
    await signInThroughApp(mother, web.origin, ownerNumber, '/dashboard');
    const { code, link } = await invite(mother, 'مراقب', 'مامان');
    assert.equal(link, `${web.origin}/join/${code}`);

    // The other phone: a new account, with no baby of its own yet.
    const father = await phone(browser);
    await signInThroughApp(father, web.origin, freshPhone(), '/onboarding');
    await father.goto(link);
    const field = father.getByLabel('کد دعوت', { exact: true });
    await field.waitFor();
    assert.equal(latin(await field.inputValue()), code);
    await father.getByRole('button', { name: 'پیوستن', exact: true }).click();
    await giveName(father, 'بابا');
    await waitForPath(father, '/dashboard', 15_000);
    await father.getByText('آریا', { exact: true }).waitFor();

    // The caregiver sees both members, and none of the owner's buttons.
    await openSettings(father);
    await father.getByText('بابا (خودت)').waitFor();
    await father.getByText('مامان', { exact: true }).waitFor();
    assert.equal(await father.getByText('دعوت از مراقب', { exact: true }).count(), 0);
    assert.equal(await father.getByText('حذف کودک', { exact: true }).count(), 0);
    await father.getByText('ترک این پروفایل', { exact: true }).waitFor();

    // The owner's list names the new caregiver, with its role.
    await mother.reload();
    await mother.getByText('بابا', { exact: true }).waitFor({ timeout: 15_000 });
    await mother.getByText(/^مراقب، /).waitFor();
    await mother.getByText('مامان (خودت)').waitFor();

    await mother.context().close();
    await father.context().close();
  });

  it('a used code is refused in Persian and what was typed stays', async () => {
    const { service, web, browser } = stack;
    const ownerNumber = freshPhone();
    const token = await signInThroughService(service.baseUrl, ownerNumber);
    await createProfile(service.baseUrl, token, { name: 'آوا', birthDate: new Date(Date.now() - 40 * DAY) });
    const owner = await phone(browser);
    await signInThroughApp(owner, web.origin, ownerNumber, '/dashboard');
    const { code } = await invite(owner, 'والد', 'بابا');

    const first = await phone(browser);
    await signInThroughApp(first, web.origin, freshPhone(), '/onboarding');
    await first.goto(`${web.origin}/join/${code}`);
    await first.getByRole('button', { name: 'پیوستن', exact: true }).click();
    await giveName(first, 'مامان');
    await waitForPath(first, '/dashboard', 15_000);

    // A third account types the same code, in Persian digits and groups, from the wizard's first step.
    const third = await phone(browser);
    await signInThroughApp(third, web.origin, freshPhone(), '/onboarding');
    await third.getByRole('button', { name: 'کد دعوت دارم' }).click();
    await waitForPath(third, '/join');
    const typed = code.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!).replace(/(.{3})(?=.)/g, '$1 ');
    await third.getByLabel('کد دعوت', { exact: true }).fill(typed);
    await third.getByRole('button', { name: 'پیوستن', exact: true }).click();
    await giveName(third, 'مادربزرگ');
    await third.getByText('این کد دعوت درست نیست یا دیگه اعتبار نداره', { exact: false }).waitFor();
    assert.equal(await third.getByLabel('کد دعوت', { exact: true }).inputValue(), typed);
    assert.equal(new URL(third.url()).pathname, '/join');

    for (const page of [owner, first, third]) await page.context().close();
  });

  it('one phone logs and the other sees it live, history names who logged, removal takes the baby off', async () => {
    const { service, web, browser } = stack;
    const { mum, dad, profileId } = await sharedBaby(service.baseUrl, 'آریا');
    const mother = await phone(browser);
    await signInThroughApp(mother, web.origin, mum.number, '/dashboard');
    const father = await phone(browser);
    await signInThroughApp(father, web.origin, dad.number, '/dashboard');
    for (const page of [mother, father]) {
      await page.getByRole('button', { name: 'خوابید', exact: true }).waitFor({ timeout: 15_000 });
    }

    // Dad puts the baby down; mum's phone, left as it is, shows it within the 5 seconds.
    await father.getByRole('button', { name: 'خوابید', exact: true }).click();
    await father.getByRole('button', { name: 'همین الان خوابید' }).click();
    await father.getByRole('heading', { name: 'خوابه' }).waitFor();
    await mother.getByRole('heading', { name: 'خوابه' }).waitFor({ timeout: LIVE });
    await mother.getByText('بابا ثبت کرد', { exact: true }).waitFor();

    // Mum wakes the baby; dad's phone follows, and his history names them both.
    await mother.getByRole('button', { name: 'بیدار شد', exact: true }).click();
    await mother.getByRole('button', { name: 'همین الان بیدار شد' }).click();
    await father.getByRole('heading', { name: 'خوابه' }).waitFor({ state: 'detached', timeout: LIVE });
    await usualDashboard(father);
    await father.getByRole('button', { name: 'تاریخچه\u200cی خواب' }).click();
    await waitForPath(father, '/history');
    await father.getByText('ثبت: بابا · ویرایش: مامان', { exact: true }).waitFor();

    // Mum takes dad's access back: his phone lets the baby go at once, says so, and opens the wizard.
    await serviceCall(service.baseUrl, `/baby-profiles/${profileId}/members/${dad.id}`, mum.token, 'DELETE');
    await father
      .getByText('دسترسی تو به پروفایل آریا برداشته شد', { exact: true })
      .waitFor({ timeout: LIVE });
    await waitForPath(father, '/onboarding');
    const kept = await father.evaluate(
      (id) => Object.keys(localStorage).filter((key) => key.includes(id)),
      profileId,
    );
    assert.deepEqual(kept, []);
    // Mum's phone keeps the baby and its diary.
    await usualDashboard(mother);
    await mother.getByText('آریا', { exact: true }).waitFor();

    for (const page of [mother, father]) await page.context().close();
  });
});

/** How long a change on one phone may take to show on another: the push, or the poll when it cannot connect. */
const LIVE = 5_000;

/** A call to the service as a member's own hands would make it; resolves with the reply's data. */
async function serviceCall(baseUrl: string, path: string, token: string, method = 'GET', body?: unknown) {
  const response = await fetch(`${baseUrl}/api/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(response.ok, `${method} ${path} answered ${response.status}`);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return response.status === 204 ? null : ((await response.json()) as { data: any }).data;
}

/**
 * A baby of mum's, which dad joined with her invite as a parent, both named, everything through the
 * service: the phones start signed out.
 */
async function sharedBaby(baseUrl: string, name: string) {
  const account = async (own: string) => {
    const number = freshPhone();
    const token = await signInThroughService(baseUrl, number);
    const { user } = await serviceCall(baseUrl, '/auth/me', token, 'PATCH', { name: own });
    return { number, token, id: user.id as string };
  };
  const mum = await account('مامان');
  const { id: profileId } = await createProfile(baseUrl, mum.token, {
    name,
    birthDate: new Date(Date.now() - 70 * DAY),
    lastWakeAt: new Date(Date.now() - 30 * 60_000),
  });
  const { code } = await serviceCall(baseUrl, `/baby-profiles/${profileId}/invites`, mum.token, 'POST', {
    role: 'PARTNER',
  });
  const dad = await account('بابا');
  await serviceCall(baseUrl, '/invites/accept', dad.token, 'POST', { code });
  return { mum, dad, profileId };
}
