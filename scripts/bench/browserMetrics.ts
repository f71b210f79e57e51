import type { Browser, Page } from 'playwright-core';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface ColdLoad {
  /** Milliseconds from the start of navigation until `ready` held. */
  ready: number;
  /** Milliseconds until the browser first painted content (text or an image), as the page reports it. */
  firstContentfulPaint: number;
}

/**
 * A cold load: a fresh context with an empty cache, from the start of navigation until `ready` holds in the
 * page. `prepare` may set up the context first (for example stored sign-in).
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  ready: () => boolean,
  prepare?: (page: Page) => Promise<void>,
): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  const page = await context.newPage();
  try {
    if (prepare) await prepare(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 30_000 });
    const readyAt = await page.evaluate(() => performance.now());
    // The paint is reported once its frame is on screen, which can come just after `ready` held.
    const firstContentfulPaint = (await (
      await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        { timeout: 10_000 },
      )
    ).jsonValue()) as number;
    return { ready: readyAt, firstContentfulPaint };
  } finally {
    await context.close();
  }
}

/**
 * The paths of the scripts a cold load starts to fetch before `ready` holds in the page: what the browser
 * has to fetch and run before the first screen's text is there. Read from the page's own resource timing,
 * so that a fetch the page starts a moment after (its preloading) is not counted.
 */
export async function scriptsBeforeReady(
  browser: Browser,
  url: string,
  ready: () => boolean,
): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const readyAt = await (
      await page.waitForFunction(`(${ready.toString()})() && performance.now()`, undefined, {
        polling: 'raf',
        timeout: 30_000,
      })
    ).jsonValue();
    // Let the fetches started until then finish, so that the page lists them.
    await page.waitForLoadState('networkidle');
    return page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= before && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname),
      readyAt as number,
    );
  } finally {
    await context.close();
  }
}

/** Share of wall time the page's main thread spent on tasks during `seconds` (0 = idle, 1 = saturated). */
export async function mainThreadBusy(page: Page, seconds: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const startTask = await read();
  const startWall = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const busy = (await read()) - startTask;
  return busy / ((Date.now() - startWall) / 1000);
}
