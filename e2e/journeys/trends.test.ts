import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage } from '../support/browser';
import {
  createProfile,
  freshPhone,
  signInThroughApp,
  signInThroughService,
  writeSleepLog,
} from '../support/signIn';
import { startStack, waitForPath, type Stack } from '../support/stack';

const ZWNJ = '\u200c';
const shots = join(__dirname, '..', '.artifacts', 'trends');

// The page's "now": Sunday 25 Khordad 1404 (15 June 2025), noon in Tehran. More than a day from the
// service's own clock, so the app keeps its times as they are.
const TEHRAN_MS = 3.5 * 60 * 60 * 1000;
const at = (daysBefore: number, hhmm: string) =>
  new Date(Date.UTC(2025, 5, 15 - daysBefore, Number(hhmm.slice(0, 2)), Number(hhmm.slice(3))) - TEHRAN_MS);
const NOW = at(0, '12:00');

/**
 * A month and the month before it, worked by hand. Each logged day: naps 9:00–10:30 and 13:00–14:00,
 * the night from 19:30 to 23:30 and, after a waking, from 23:45 to 6:30. Nothing on 5 days before
 * today, nor yesterday (whose morning the night before still reaches). A day counts its parts of the
 * nights either side of midnight: 390 + 90 + 60 + 255 = 795 minutes, or 405 after a missing day.
 *
 * Last 7 days: 795, 795, —, 405, 795, 795, — → 717 a day (11 h 57); the 7 before: 795 each (↓ 78).
 * Last 30 days: 28 days, one of them 405 → 781 a day (13 h 1 min). Every night 645 minutes, one waking,
 * bedtime 19:30, up at 6:30; the longest stretch 405 minutes.
 */
const SLEEPS: [string, string, number, Shown][] = [
  ['09:00', '10:30', 0, ['09:10', 'age']],
  ['13:00', '14:00', 0, ['12:35', 'diary']],
  ['19:30', '23:30', 0, ['19:15', 'diary']],
  // Back to sleep after a night waking: no time anyone chose, so the record leaves it out.
  ['23:45', '06:30', 1, ['22:00', 'age']],
];
/**
 * The best time shown as each sleep started. Over the month's 28 days: by age, every 9:00 nap 10 minutes
 * before it (28 of 28 on time); by the baby's week, the 13:00 nap 25 minutes after it and bedtime 15
 * after (28 of 56 within 20 minutes, the middle of the differences 20 minutes late).
 */
type Shown = [string, 'age' | 'diary'];
const LOGGED_DAYS = Array.from({ length: 59 }, (_, i) => i + 2).filter((day) => day !== 5);

async function figure(page: Page, label: string): Promise<string> {
  const card = page.getByLabel(new RegExp(`^${label}: `));
  await card.waitFor({ timeout: 20_000 });
  return (await card.getAttribute('aria-label'))!;
}

/**
 * The text of every page of a PDF, read back with PDF.js, as a reader reads it: the runs of each line
 * from right to left (each run is already in its reading order), a space where they stand apart, the
 * letters' joining forms folded back into letters (NFKC), and the non-joiners dropped, as a PDF does
 * not keep them.
 */
async function pdfText(pdf: Buffer): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({ data: new Uint8Array(pdf) }).promise;
  const lines: string[] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const content = await (await document.getPage(n)).getTextContent();
    const byLine = new Map<number, { x: number; width: number; text: string }[]>();
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      const y = Math.round(item.transform[5] as number);
      const line = byLine.get(y) ?? [];
      line.push({ x: item.transform[4] as number, width: item.width, text: item.str });
      byLine.set(y, line);
    }
    for (const y of [...byLine.keys()].sort((a, b) => b - a)) {
      const runs = byLine.get(y)!.sort((a, b) => b.x - a.x);
      // Runs that do not touch are apart on the page (a table's cells): a space between them.
      lines.push(
        runs
          .map((run, i) => (i > 0 && runs[i - 1]!.x - (run.x + run.width) > 2 ? ` ${run.text}` : run.text))
          .join(''),
      );
    }
  }
  await document.destroy();
  return lines.map((line) => plain(line)).join('\n');
}

/** Text as a PDF keeps it: letters in their plain forms, no non-joiners, one space between words. */
const plain = (text: string) =>
  text
    .normalize('NFKC')
    .replace(/\u200c/g, '')
    .replace(/\s+/g, ' ')
    .trim();

describe('trends and the report for the doctor', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    mkdirSync(shots, { recursive: true });
    stack = await startStack();
    const phone = freshPhone();
    const base = stack.service.baseUrl;
    const token = await signInThroughService(base, phone);
    await fetch(`${base}/api/v1/auth/me`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: 'مامان' }),
    });
    const profile = await createProfile(base, token, { name: 'آوا', birthDate: at(152, '10:00') });
    for (const day of LOGGED_DAYS) {
      for (const [index, [from, to, later, [bestAt, basis]]] of SLEEPS.entries()) {
        await writeSleepLog(base, token, {
          babyProfileId: profile.id,
          clientId: `trends-${day}-${index}`,
          startAt: at(day, from),
          endAt: at(day - later, to),
          prediction: { bestAt: at(day, bestAt), basis },
        });
      }
    }
    page = await newPhonePage(stack.browser);
    await page.clock.install({ time: NOW });
    await signInThroughApp(page, stack.web.origin, phone, '/dashboard');
  });

  after(async () => {
    await stack?.close();
  });

  it('shows the last 7 days’ averages against the 7 before, and the month’s, as worked out by hand', async () => {
    await page.getByRole('button', { name: `تاریخچه${ZWNJ}ی خواب` }).click();
    await page.getByRole('button', { name: 'روند خواب' }).click();
    await waitForPath(page, '/trends');

    assert.equal(
      await figure(page, 'خواب در ۲۴ ساعت'),
      'خواب در ۲۴ ساعت: ۱۱ ساعت و ۵۷ دقیقه، ۱ ساعت و ۱۸ دقیقه کمتر از ۷ روز قبلش',
    );
    assert.equal(await figure(page, 'خواب شب'), 'خواب شب: ۱۰ ساعت و ۴۵ دقیقه، مثل ۷ روز قبلش');
    assert.equal(await figure(page, 'چرت در روز'), 'چرت در روز: ۲، مثل ۷ روز قبلش');
    assert.equal(
      await figure(page, `طولانی${ZWNJ}ترین خواب پیوسته`),
      `طولانی${ZWNJ}ترین خواب پیوسته: ۶ ساعت و ۴۵ دقیقه، مثل ۷ روز قبلش`,
    );
    assert.equal(await figure(page, 'بیداری شبانه در هر شب'), 'بیداری شبانه در هر شب: ۱، مثل ۷ روز قبلش');
    assert.equal(await figure(page, 'ساعت خواب شب'), 'ساعت خواب شب: ۱۹:۳۰، مثل ۷ روز قبلش');
    assert.equal(await figure(page, 'بیدار شدن صبح'), 'بیدار شدن صبح: ۶:۳۰، مثل ۷ روز قبلش');
    await page.getByText('↓ ۱ ساعت و ۱۸ دقیقه کمتر').waitFor();
    await page
      .getByRole('img', {
        name:
          `نمودار خواب ۷ روز اخیر: به${ZWNJ}طور میانگین ۱۱ ساعت و ۵۷ دقیقه در ۲۴ ساعت، از ۵ روزی که خواب ` +
          `ثبت شده؛ ۴ روز توی محدوده${ZWNJ}ی توصیه${ZWNJ}شده${ZWNJ}ی ۱۲ تا ۱۶ ساعت بود.`,
      })
      .waitFor();
    await page.getByText(/آکادمی پزشکی خواب آمریکا \(۲۰۱۶\)/).waitFor();
    await page.screenshot({ path: join(shots, '1-week.png'), fullPage: true });

    await page.getByRole('radio', { name: '۳۰ روز اخیر' }).click();
    assert.equal(
      await figure(page, 'خواب در ۲۴ ساعت'),
      'خواب در ۲۴ ساعت: ۱۳ ساعت و ۱ دقیقه، ۱ دقیقه کمتر از ۳۰ روز قبلش',
    );
    await page.getByText(`میانگین ۲۸ روز ثبت${ZWNJ}شده از ۳۰ روز، و ۲۸ شب کامل`).waitFor();
    await page.screenshot({ path: join(shots, '2-month.png'), fullPage: true });
  });

  it('says how close the month’s sleeps came to the best times shown, by age and by the baby’s week', async () => {
    await page.getByRole('heading', { name: `دقت پیش${ZWNJ}بینی` }).waitFor();
    for (const line of [
      'بر اساس سن',
      '۲۸ از ۲۸ خواب (۱۰۰٪) تا ۲۰ دقیقه پس و پیش بهترین زمان خواب شروع شد',
      `معمولاً ۱۰ دقیقه زودتر از پیش${ZWNJ}بینی می${ZWNJ}خوابه`,
      `بر اساس خواب${ZWNJ}های خود آوا`,
      '۲۸ از ۵۶ خواب (۵۰٪) تا ۲۰ دقیقه پس و پیش بهترین زمان خواب شروع شد',
      `معمولاً ۲۰ دقیقه دیرتر از پیش${ZWNJ}بینی می${ZWNJ}خوابه`,
    ]) {
      await page.getByText(line, { exact: true }).waitFor({ timeout: 10_000 });
    }
  });

  it('prints the month’s report to A4, whose text holds the baby’s name and the averages', async () => {
    await page.getByRole('button', { name: 'گزارش برای پزشک' }).click();
    await waitForPath(page, '/report');
    await page.getByRole('radio', { name: '۳۰ روز' }).click();
    await page.getByRole('heading', { name: 'گزارش خواب آوا' }).waitFor({ timeout: 20_000 });
    await page.screenshot({ path: join(shots, '3-report.png'), fullPage: true });

    // The button hands the page to the browser's print dialog.
    await page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed += 1;
      };
    });
    await page.getByRole('button', { name: `چاپ یا ذخیره به${ZWNJ}صورت PDF` }).click();
    assert.equal(await page.evaluate(() => (window as unknown as { printed: number }).printed), 1);

    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    writeFileSync(join(shots, 'report.pdf'), pdf);
    const text = await pdfText(pdf);
    for (const expected of [
      'گزارش خواب آوا',
      'نام کودک آوا',
      'میانگین خواب در ۲۴ ساعت ۱۳ ساعت و ۱ دقیقه',
      'میانگین خواب شب ۱۰ ساعت و ۴۵ دقیقه',
      'میانگین ساعت خواب شب ۱۹:۳۰',
      'میانگین بیدار شدن صبح ۶:۳۰',
      '۲۸ شب کامل با ۲۸ بیداری شبانه',
      '۱۱۲ خواب در این بازه',
      `ثبت${ZWNJ}کننده${ZWNJ}ها: مامان`,
    ]) {
      assert.ok(text.includes(plain(expected)), `the printed report lacks «${expected}»:\n${text}`);
    }
    // The report alone: none of the page's own controls reach the paper.
    for (const control of ['گزارش برای پزشک', `چاپ یا ذخیره به${ZWNJ}صورت PDF`, '۱۴ روز']) {
      assert.ok(!text.includes(plain(control)), `the printed report carries «${control}»`);
    }
  });

  it('downloads the month’s sleeps as CSV, one row per sleep', async () => {
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: `دانلود خواب${ZWNJ}ها به${ZWNJ}صورت CSV` }).click(),
    ]);
    const path = join(shots, 'sleeps.csv');
    await download.saveAs(path);
    const csv = readFileSync(path, 'utf8');
    assert.equal(csv.charCodeAt(0), 0xfeff);
    const rows = csv.slice(1).trimEnd().split('\r\n');
    assert.equal(rows[0], `تاریخ,شروع,پایان,دقیقه,نوع,بیداری شبانه,ثبت${ZWNJ}کننده`);
    // 28 logged days of four sleeps; the first begins 30 days before 25 Khordad.
    assert.equal(rows.length - 1, 28 * 4);
    assert.equal(rows[1], '1404/02/26,09:00,10:30,90,چرت,خیر,مامان');
    assert.equal(rows[3], '1404/02/26,19:30,23:30,240,خواب شب,بله,مامان');
    assert.equal(download.suggestedFilename(), 'sleeps-1404-02-26-to-1404-03-24.csv');
  });
});
