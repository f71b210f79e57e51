import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { describeFindings, seriousAxeFindings, smallTargets } from '../support/axe';
import { newPhonePage } from '../support/browser';
import { freshPhone } from '../support/signIn';
import { startStack, waitForPath, type Stack } from '../support/stack';

const shots = join(__dirname, '..', '.artifacts', 'accessibility');
const faDigits = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
// 15 June 2025 is 25 Khordad 1404.
const tehran = (hhmm: string) => new Date(`2025-06-15T${hhmm}:00+03:30`);

const SMALL_PHONE = { width: 360, height: 740 };

/** Waits until the keyboard focus is on the heading that reads `title`. */
async function focusIsOnHeading(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (text) =>
      document.activeElement?.getAttribute('role') === 'heading' &&
      document.activeElement.textContent === text,
    title,
    { timeout: 5000 },
  );
}

/** Waits until the slider named `name` says `value`. */
async function sliderSays(page: Page, name: string, value: string): Promise<void> {
  const slider = page.getByRole('slider', { name, exact: true });
  const deadline = Date.now() + 3000;
  while ((await slider.getAttribute('aria-valuetext')) !== value) {
    if (Date.now() > deadline) assert.equal(await slider.getAttribute('aria-valuetext'), value);
    await page.waitForTimeout(50);
  }
}
const PHONE = { width: 390, height: 844 };

type Rgb = [number, number, number];

/** The colours of a screenshot of `element` at points given in CSS pixels from its centre. */
async function coloursAt(
  element: Locator,
  points: Record<string, [number, number]>,
): Promise<Record<string, Rgb>> {
  const png = (await element.screenshot()).toString('base64');
  return element.page().evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const found: Record<string, [number, number, number]> = {};
      for (const [name, [dx, dy]] of Object.entries(points)) {
        const d = context.getImageData(
          Math.floor(image.width / 2 + dx),
          Math.floor(image.height / 2 + dy),
          1,
          1,
        ).data;
        found[name] = [d[0]!, d[1]!, d[2]!];
      }
      return found;
    },
    { png, points },
  );
}

const near = (a: Rgb, b: Rgb, by = 40) => Math.max(...a.map((c, i) => Math.abs(c - b[i]!))) <= by;
const hex = (c: string): Rgb => [1, 3, 5].map((at) => parseInt(c.slice(at, at + 2), 16)) as Rgb;

/**
 * Checks a settings switch as drawn: a pill track (44 × 26) in the brand colours with a white thumb centred in it,
 * at the end side (the left, on this right-to-left page) when on and the start side when off.
 */
async function switchLooksRight(toggle: Locator, theme: 'light' | 'dark', on: boolean): Promise<void> {
  assert.equal(await toggle.getAttribute('aria-checked'), String(on));
  const box = (await toggle.boundingBox())!;
  assert.ok(box.width >= 48 && box.height >= 48, `the switch's target is ${box.width}×${box.height}`);
  const thumbX = on ? -9 : 9;
  const seen = await coloursAt(toggle, {
    thumbCentre: [thumbX, 0],
    thumbTop: [thumbX, -8],
    thumbBottom: [thumbX, 8],
    trackAboveThumb: [thumbX, -12],
    otherEnd: [-thumbX * 1.7, 0],
    startCap: [20, 0],
    endCap: [-20, 0],
    startCorner: [21, -12],
    endCorner: [-21, -12],
  });
  const track = hex(on ? '#5E54FF' : theme === 'dark' ? '#7A7E96' : '#6B6B6B');
  const white: Rgb = [255, 255, 255];
  const say = `${theme}, ${on ? 'on' : 'off'}: ${JSON.stringify(seen)}`;
  for (const part of ['thumbCentre', 'thumbTop', 'thumbBottom'] as const)
    assert.ok(near(seen[part]!, white, 20), say);
  for (const part of ['trackAboveThumb', 'otherEnd', 'startCap', 'endCap'] as const) {
    assert.ok(near(seen[part]!, track), `${part}; ${say}`);
  }
  // The ends are round: the track's bounding corners show the row behind it.
  for (const part of ['startCorner', 'endCorner'] as const)
    assert.ok(!near(seen[part]!, track), `${part}; ${say}`);
}

/**
 * Runs the accessibility engine on the screen as shown, on a common phone and on a small one, and
 * measures every control against the browser's 44 × 44 target size, adding what it finds to `found`;
 * each look is kept as a screenshot for a person to see.
 */
async function lookAt(page: Page, theme: string, name: string, found: string[]): Promise<void> {
  // Let entrance animations finish: the engine judges colours as drawn.
  await page.waitForTimeout(700);
  for (const size of [PHONE, SMALL_PHONE]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(150);
    await page.screenshot({ path: join(shots, `${theme}-${name}-${size.width}.png`) });
    const findings = await seriousAxeFindings(page);
    const where = `${name}, ${theme}, ${size.width}×${size.height}`;
    if (findings.length > 0) found.push(describeFindings(where, findings));
    const small = await smallTargets(page);
    if (small.length > 0) found.push(`${where}: targets under 44×44: ${small.join('; ')}`);
  }
  await page.setViewportSize(PHONE);
}

for (const theme of ['light', 'dark'] as const) {
  describe(`every first screen, ${theme}`, () => {
    let stack: Stack;
    let page: Page;
    let code = '';

    before(async () => {
      mkdirSync(shots, { recursive: true });
      stack = await startStack();
      page = await newPhonePage(stack.browser);
      await page.addInitScript((mode) => localStorage.setItem('pref.themeMode', mode), theme);
      // The code screen stays up to be checked: the development code is taken out of the reply and
      // typed by hand instead of filling the boxes by itself.
      await page.route(
        (url) => url.pathname.endsWith('/auth/send-otp'),
        async (route) => {
          const response = await route.fetch();
          const body = (await response.json()) as { data?: { devCode?: string } };
          code = body.data?.devCode ?? '';
          if (body.data) delete body.data.devCode;
          await route.fulfill({ response, json: body });
        },
      );
      await page.clock.install({ time: tehran('09:00') });
      await page.goto(`${stack.web.origin}/`);
    });

    after(async () => {
      await stack?.close();
    });

    it('signing in: the landing, phone and code pages', async () => {
      const found: string[] = [];
      const check = (name: string) => lookAt(page, theme, name, found);
      await waitForPath(page, '/landing');
      await page.getByRole('button', { name: 'از اینجا شروع کن' }).waitFor();
      await check('landing');
      await page.getByRole('button', { name: 'از اینجا شروع کن' }).click();
      await waitForPath(page, '/auth');
      const field = page.getByLabel('شماره‌ی موبایل', { exact: true });
      await field.waitFor();
      await field.click();
      await page.keyboard.type(freshPhone());
      await check('phone');
      await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
      await waitForPath(page, '/auth/otp');
      await page.getByRole('button', { name: 'تغییر شماره' }).waitFor();
      await check('code');
      assert.match(code, /^\d{6}$/);
      await page.keyboard.type(code);
      await waitForPath(page, '/onboarding', 20_000);
      assert.deepEqual(found, [], found.join('\n'));
    });

    it('the onboarding steps', async () => {
      const found: string[] = [];
      const check = (name: string) => lookAt(page, theme, name, found);
      // The field is named by its question.
      const name = page.getByRole('textbox', { name: 'اسم کوچولوت چیه؟', exact: true });
      await name.waitFor();
      await check('onboarding-name');
      await name.fill('آریا');
      await page.getByRole('button', { name: 'بعدی' }).click();
      await focusIsOnHeading(page, 'آریا کِی به دنیا اومده؟');
      await page.getByRole('button', { name: 'ماه قبل' }).click();
      await page.getByRole('button', { name: 'ماه قبل' }).click();
      await page.getByRole('button', { name: faDigits('25 فروردین 1404'), exact: true }).click();
      await check('onboarding-birth');
      await page.getByRole('button', { name: 'بعدی' }).click();
      await focusIsOnHeading(page, 'آخرین بار آریا کِی بیدار شد؟');
      await check('onboarding-wake');
      // Each wheel is one tab stop with a name and a value, turned by the arrow keys.
      const minutes = page.getByRole('slider', { name: 'دقیقه', exact: true });
      assert.equal(await minutes.getAttribute('tabindex'), '0');
      await minutes.focus();
      await sliderSays(page, 'دقیقه', '۰۰');
      await page.keyboard.press('ArrowDown');
      await sliderSays(page, 'دقیقه', '۰۵');
      await page.keyboard.press('ArrowUp');
      await sliderSays(page, 'دقیقه', '۰۰');
      await page.getByRole('button', { name: /بهترین زمان خواب/ }).click();
      await waitForPath(page, '/dashboard', 15_000);
      assert.deepEqual(found, [], found.join('\n'));
    });

    it('the dashboard, the wake sheet and the calming overlay', async () => {
      const found: string[] = [];
      const check = (name: string) => lookAt(page, theme, name, found);
      await page.getByRole('heading', { name: /تا خواب$/ }).waitFor({ timeout: 15_000 });
      await check('dashboard');
      // The chosen sound is a checked radio; the volume is a slider for the keyboard too.
      await page.getByRole('radio', { name: 'نویز سفید', checked: true }).waitFor();
      const volume = page.getByRole('slider', { name: 'میزان صدا', exact: true });
      assert.equal(await volume.getAttribute('tabindex'), '0');
      await sliderSays(page, 'میزان صدا', '۵۰٪');
      await volume.focus();
      await page.screenshot({ path: join(shots, `${theme}-volume-focused.png`) });
      for (const [key, value] of [
        ['End', '۱۰۰٪'],
        ['Home', '۰٪'],
        ['ArrowLeft', '۵٪'],
        ['ArrowUp', '۱۰٪'],
        ['ArrowDown', '۵٪'],
      ] as const) {
        await page.keyboard.press(key);
        await sliderSays(page, 'میزان صدا', value);
      }
      await page.getByRole('button', { name: 'تغییر زمان بیداری' }).click();
      await page.getByRole('dialog', { name: 'ثبت زمان بیداری' }).waitFor();
      await check('wake-sheet');
      await page.keyboard.press('Escape');
      await page.getByText('ثبت زمان بیداری').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'یه دقیقه برای خودت' }).click();
      await page.getByRole('dialog', { name: 'یه دقیقه برای خودت' }).waitFor();
      await page.getByText('نفس بکش…').waitFor();
      await check('calming');
      await page.getByRole('button', { name: 'بستن' }).click();
      await page.getByText('نفس بکش…').waitFor({ state: 'detached' });
      assert.deepEqual(found, [], found.join('\n'));
    });

    it('the sleep history and its edit sheet', async () => {
      const found: string[] = [];
      const check = (name: string) => lookAt(page, theme, name, found);
      await page.getByRole('button', { name: 'خوابید', exact: true }).click();
      await page.getByRole('button', { name: 'همین الان خوابید' }).click();
      await page.getByRole('heading', { name: 'خوابه' }).waitFor();
      await page.clock.fastForward('40:00');
      await page.getByRole('button', { name: 'بیدار شد', exact: true }).click();
      await page.getByRole('button', { name: 'همین الان بیدار شد' }).click();
      await page.getByRole('button', { name: 'تاریخچه\u200cی خواب' }).click();
      await waitForPath(page, '/history');
      const row = page.getByRole('button', { name: /۴۰ دقیقه/ });
      await row.waitFor({ timeout: 10_000 });
      await check('history');
      await row.click();
      await page.getByRole('dialog', { name: 'ویرایش خواب' }).waitFor();
      await check('edit-sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'ویرایش خواب' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await waitForPath(page, '/dashboard');
      assert.deepEqual(found, [], found.join('\n'));
    });

    it('settings and about', async () => {
      const found: string[] = [];
      const check = (name: string) => lookAt(page, theme, name, found);
      await page.getByRole('button', { name: 'تنظیمات' }).click();
      await waitForPath(page, '/settings');
      await page.getByRole('button', { name: /^آریا / }).waitFor();
      await check('settings');
      // The suggestion switch, on by default, drawn off and on again; the keyboard flips it too.
      const toggle = page.getByRole('switch', { name: 'پیشنهاد بر اساس خواب\u200cهای کودک' });
      await switchLooksRight(toggle, theme, true);
      await toggle.screenshot({ path: join(shots, `${theme}-switch-on.png`) });
      await toggle.click();
      await switchLooksRight(toggle, theme, false);
      await toggle.screenshot({ path: join(shots, `${theme}-switch-off.png`) });
      await toggle.focus();
      await page.keyboard.press('Space');
      await switchLooksRight(toggle, theme, true);
      // The heading is the title alone, and the back button comes before it, as on screen.
      const heading = page.getByRole('heading', { name: 'تنظیمات', exact: true });
      assert.equal(
        await heading.evaluate((h) => {
          const back = h.parentElement?.querySelector('[aria-label="بازگشت"]');
          return !!back && (back.compareDocumentPosition(h) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
        }),
        true,
      );
      // The theme options say which one is chosen.
      await page.getByText('تم', { exact: true }).click();
      await page.getByRole('dialog', { name: 'تم' }).waitFor();
      await page.getByRole('radio', { name: theme === 'light' ? 'روشن' : 'تیره', checked: true }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'تم' }).waitFor({ state: 'detached' });
      await page.getByText('درباره\u200cی سوروینل', { exact: true }).click();
      await waitForPath(page, '/about');
      await page.getByText('سوروینل چیه؟').waitFor();
      await check('about');
      assert.deepEqual(found, [], found.join('\n'));
    });
  });
}
