import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../support/browser';
import { waitForPath } from '../support/stack';
import { serveWebBuild, type WebApp } from '../support/webServer';

// The shell needs no service: a signed-out visitor never reaches a page that calls it.
describe('app shell', () => {
  let web: WebApp;
  let browser: Browser;

  before(async () => {
    web = await serveWebBuild(process.env.E2E_DIST!, 'http://127.0.0.1:9');
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await web?.close();
  });

  it('a fresh start at "/" ends on the landing page, right to left in Vazirmatn', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${web.origin}/`);
    await waitForPath(page, '/landing');
    const html = await page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
    }));
    assert.deepEqual(html, { dir: 'rtl', lang: 'fa' });
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const fonts = await page.evaluate(() =>
      [...document.querySelectorAll('#root *')]
        .filter(
          (el) =>
            el.childNodes.length > 0 &&
            [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()),
        )
        .map((el) => getComputedStyle(el).fontFamily),
    );
    assert.ok(fonts.length > 0, 'the landing page shows text');
    for (const family of fonts) assert.match(family, /Vazirmatn/);
    // The faces themselves arrived, not only the names.
    const loaded = await page.evaluate(
      () =>
        [...document.fonts].filter(
          (f) => f.family.replace(/"/g, '').startsWith('Vazirmatn') && f.status === 'loaded',
        ).length,
    );
    assert.ok(loaded >= 1, 'a Vazirmatn face is loaded');
    const direction = await page.evaluate(() => getComputedStyle(document.querySelector('#root')!).direction);
    assert.equal(direction, 'rtl');
  });

  it('the page draws the splash before any script runs, in the stored theme, until the first page is drawn', async () => {
    const page = await newPhonePage(browser);
    await page.addInitScript(() => {
      localStorage.setItem('pref.themeMode', 'dark');
      // Whether, once the splash was up, a change of the page ever left neither it nor the landing page.
      const seen = { splash: false, empty: false };
      (window as unknown as { splashSeen: typeof seen }).splashSeen = seen;
      new MutationObserver(() => {
        const splash = document.getElementById('page-splash') !== null;
        const landing = document.body?.innerText.includes('از اینجا شروع کن') ?? false;
        if (splash) seen.splash = true;
        else if (seen.splash && !landing) seen.empty = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // Without the script, the page's own splash: the brand on the night sky, the badge in the stored theme.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(`${web.origin}/`);
    const splash = page.locator('#page-splash');
    assert.ok(await splash.getByText('سوروینل', { exact: true }).isVisible());
    assert.ok(await splash.getByText('همراه هوشمند خواب کوچولوها', { exact: true }).isVisible());
    assert.equal(await splash.getAttribute('data-brightness'), 'dark');

    // With it, the splash stays over the app's splash page and goes as the landing page is drawn.
    await page.unroute('**/*.js');
    await page.reload();
    await waitForPath(page, '/landing');
    await page.getByRole('button', { name: 'از اینجا شروع کن' }).waitFor();
    assert.equal(await page.locator('#page-splash').count(), 0);
    const seen = await page.evaluate(
      () => (window as unknown as { splashSeen: { splash: boolean; empty: boolean } }).splashSeen,
    );
    assert.deepEqual(
      seen,
      { splash: true, empty: false },
      'the splash, then the landing page, nothing between',
    );
  });

  for (const path of ['/dashboard', '/settings/baby', '/settings', '/about', '/onboarding']) {
    it(`a signed-out visit to ${path} ends on the landing page`, async () => {
      const page = await newPhonePage(browser);
      await page.goto(`${web.origin}${path}`);
      await waitForPath(page, '/landing');
    });
  }

  it('an unknown location shows the full address left to right, and the way home', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${web.origin}/no/such/page?x=1`);
    await page.getByText('این صفحه پیدا نشد:', { exact: true }).waitFor();
    const address = page.getByTestId('not-found-address');
    assert.equal(await address.innerText(), '/no/such/page?x=1');
    assert.equal(await address.evaluate((el) => getComputedStyle(el).direction), 'ltr');
    await page.getByRole('button', { name: 'بازگشت به خانه' }).click();
    // Signed out, home is the landing page.
    await waitForPath(page, '/landing');
  });
});
