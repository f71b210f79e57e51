import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from './browser';
import { createLocalService, freePort, type LocalService } from './service';
import { serveWebBuild, type WebApp } from './webServer';

export interface Stack {
  web: WebApp;
  service: LocalService;
  browser: Browser;
  /** A fresh phone-sized page (own storage) at `path`, waiting until the app has drawn. */
  open(path?: string, options?: { timezoneId?: string }): Promise<Page>;
  close(): Promise<void>;
}

function distDir(): string {
  const dir = process.env.E2E_DIST;
  if (!dir) throw new Error('E2E_DIST is not set: run the journeys with `npm run test:e2e`.');
  return dir;
}

/** The web build, the real local service and a headless Chromium, all on 127.0.0.1. */
export async function startStack(options: { serviceEnv?: Record<string, string> } = {}): Promise<Stack> {
  // The browser first: without one (none installed) nothing else is started, so nothing is left running
  // to keep the journey's process alive.
  const browser = await launchBrowser();
  const port = await freePort();
  const web = await serveWebBuild(distDir(), `http://127.0.0.1:${port}`).catch(async (error: unknown) => {
    await browser.close();
    throw error;
  });
  const service = await createLocalService({ port, corsOrigin: web.origin, env: options.serviceEnv });
  try {
    await service.start();
  } catch (error) {
    await Promise.allSettled([browser.close(), web.close(), service.dispose()]);
    throw error;
  }
  return {
    web,
    service,
    browser,
    async open(path = '/', openOptions) {
      const page = await newPhonePage(browser, openOptions);
      await page.goto(`${web.origin}${path}`);
      await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
      return page;
    },
    async close() {
      await browser.close();
      await web.close();
      await service.dispose();
    },
  };
}

/** The path the app shows now, once it has settled on `expected` (or the timeout passes). */
export async function waitForPath(page: Page, expected: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, expected, { timeout });
}
