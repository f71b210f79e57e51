// `npm run bench`: this app against the floor of its stack (a one-page Expo Router app of the same SDK),
// measured side by side in one run, plus the local service under load beside its own /health and its push
// channel. Prints a Markdown table; with `--write` it also records the table in BENCHMARKS.md; `--service`
// measures only the service (push channel included), `--push` only the push channel, `--trends` only the
// trends' figures and the predictions' record, `--web` only the web build. `--against=DIR` also measures an
// earlier web build (an `expo export` output) in the same run, alternating with this one, to read a change
// side by side. Nothing here is asserted: figures are ratios to read.
import { cpus, totalmem } from 'node:os';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { createLocalService, freePort } from '../../e2e/support/service';
import { serveWebBuild } from '../../e2e/support/webServer';
import { coldLoad, mainThreadBusy, median, scriptsBeforeReady, type ColdLoad } from './browserMetrics';
import { writeMinimalApp } from './minimalApp';
import {
  DIARY_LOGS,
  measurePostgres,
  measureSqlite,
  type LoadFigures,
  type ServiceFigures,
} from './serviceLoad';
import { BABIES, measureIdleSockets, measurePushLatency } from './pushLoad';
import { signInToDashboard } from './signedIn';
import { trendsRows } from './trendsBench';
import { exportWeb, javascriptSize, servedSize } from './webBuild';

const ROOT = resolve(__dirname, '..', '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 30);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
const LOAD_CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20);
const SERVICE_ONLY = process.argv.includes('--service');
const WEB_ONLY = process.argv.includes('--web');
const PUSH_ONLY = process.argv.includes('--push');
const TRENDS_ONLY = process.argv.includes('--trends');
const AGAINST = process.argv.find((arg) => arg.startsWith('--against='))?.slice('--against='.length);

const rows: string[][] = [];
const row = (...cells: (string | number)[]) => rows.push(cells.map(String));
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const pct = (value: number) => `${(value * 100).toFixed(1)} %`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');

function log(message: string) {
  process.stderr.write(`${message}\n`);
}

async function measureApp(): Promise<void> {
  const work = join(ROOT, '.bench-tmp');
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const minimalDir = join(work, 'minimal');
  writeMinimalApp(minimalDir, ROOT);

  log('Exporting both web builds…');
  const oursDist = join(work, 'ours-dist');
  const minimalDist = join(work, 'minimal-dist');
  exportWeb(ROOT, oursDist);
  exportWeb(minimalDir, minimalDist);
  const oursSize = javascriptSize(oursDist);
  const minimalSize = javascriptSize(minimalDist);
  const port = await freePort();
  const ours = await serveWebBuild(oursDist, `http://127.0.0.1:${port}`);
  const minimal = await serveWebBuild(minimalDist, 'http://127.0.0.1:9');
  const earlier = AGAINST ? await serveWebBuild(resolve(AGAINST), `http://127.0.0.1:${port}`) : null;
  const service = await createLocalService({ port, corsOrigin: ours.origin });
  await service.start();
  const browser = await launchBrowser();
  try {
    const hasText = (text: string) =>
      new Function(
        `return document.body && document.body.innerText.includes(${JSON.stringify(text)});`,
      ) as () => boolean;

    // What the browser fetches before the first screen's text is in the page, and the whole build.
    const oursFirst = servedSize(
      oursDist,
      await scriptsBeforeReady(browser, `${ours.origin}/`, hasText('از اینجا شروع کن')),
    );
    const minimalFirst = servedSize(
      minimalDist,
      await scriptsBeforeReady(browser, `${minimal.origin}/`, hasText('minimal-ready')),
    );
    row(
      'First-load JavaScript (before the landing text), gzip',
      kib(oursFirst.gzip),
      kib(minimalFirst.gzip),
      ratio(oursFirst.gzip, minimalFirst.gzip),
    );
    if (earlier) {
      const earlierFirst = servedSize(
        resolve(AGAINST!),
        await scriptsBeforeReady(browser, `${earlier.origin}/`, hasText('از اینجا شروع کن')),
      );
      row(
        'First-load JavaScript gzip, against the earlier build',
        kib(oursFirst.gzip),
        kib(earlierFirst.gzip),
        ratio(oursFirst.gzip, earlierFirst.gzip),
      );
    }
    row(
      'First-load JavaScript, raw',
      kib(oursFirst.raw),
      kib(minimalFirst.raw),
      ratio(oursFirst.raw, minimalFirst.raw),
    );
    row(
      'All web build JavaScript, gzip',
      kib(oursSize.gzip),
      kib(minimalSize.gzip),
      ratio(oursSize.gzip, minimalSize.gzip),
    );
    row(
      'All web build JavaScript, raw',
      kib(oursSize.raw),
      kib(minimalSize.raw),
      ratio(oursSize.raw, minimalSize.raw),
    );

    log(`Cold loads, ${RUNS} runs each, alternating…`);
    const oursLoads: ColdLoad[] = [];
    const minimalLoads: ColdLoad[] = [];
    const earlierLoads: ColdLoad[] = [];
    for (let i = 0; i < RUNS; i++) {
      oursLoads.push(await coldLoad(browser, `${ours.origin}/`, hasText('از اینجا شروع کن')));
      minimalLoads.push(await coldLoad(browser, `${minimal.origin}/`, hasText('minimal-ready')));
      if (earlier)
        earlierLoads.push(await coldLoad(browser, `${earlier.origin}/`, hasText('از اینجا شروع کن')));
    }
    const oursLanding = oursLoads.map((load) => load.ready);
    const minimalHome = minimalLoads.map((load) => load.ready);
    const earlierLanding = earlierLoads.map((load) => load.ready);
    if (earlier)
      row(
        'Cold load to the landing page, against the earlier build',
        ms(median(oursLanding)),
        ms(median(earlierLanding)),
        ratio(median(oursLanding), median(earlierLanding)),
      );
    row(
      'Cold load to the landing page (new user), median',
      ms(median(oursLanding)),
      ms(median(minimalHome)),
      ratio(median(oursLanding), median(minimalHome)),
    );

    // What a new user first sees: here the page's own splash, there the minimal app's only page.
    row(
      'First contentful paint (new user), median',
      ms(median(oursLoads.map((load) => load.firstContentfulPaint))),
      ms(median(minimalLoads.map((load) => load.firstContentfulPaint))),
      ratio(
        median(oursLoads.map((load) => load.firstContentfulPaint)),
        median(minimalLoads.map((load) => load.firstContentfulPaint)),
      ),
    );

    const dashboardPage = await signInToDashboard(browser, ours.origin, service.baseUrl);
    const oursDashboard: number[] = [];
    const dashboardCdp = await dashboardPage.context().newCDPSession(dashboardPage);
    for (let i = 0; i < RUNS; i++) {
      // Cold as far as the network goes; the stored sign-in stays, as for a parent reopening the app.
      await dashboardCdp.send('Network.clearBrowserCache');
      const start = Date.now();
      await dashboardPage.reload({ waitUntil: 'commit' });
      await dashboardPage.waitForFunction(hasText('تغییر زمان بیداری'), undefined, {
        polling: 'raf',
        timeout: 30_000,
      });
      oursDashboard.push(Date.now() - start);
    }
    row(
      'Cold reload to the dashboard (signed in), median',
      ms(median(oursDashboard)),
      ms(median(minimalHome)),
      ratio(median(oursDashboard), median(minimalHome)),
    );

    log(`Main-thread busy time, ${IDLE_SECONDS} s per page…`);
    const open = async (url: string, ready: () => boolean): Promise<Page> => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(url);
      await page.waitForFunction(ready, undefined, { timeout: 30_000 });
      await page.waitForTimeout(1500); // past the entrance animations
      return page;
    };
    const minimalIdlePage = await open(`${minimal.origin}/`, hasText('minimal-ready'));
    const landingPage = await open(`${ours.origin}/`, hasText('از اینجا شروع کن'));
    const earlierPage = earlier ? await open(`${earlier.origin}/`, hasText('از اینجا شروع کن')) : null;
    const [landingBusy, minimalBusy, dashboardBusy, earlierBusy] = await Promise.all([
      mainThreadBusy(landingPage, IDLE_SECONDS),
      mainThreadBusy(minimalIdlePage, IDLE_SECONDS),
      mainThreadBusy(dashboardPage, IDLE_SECONDS),
      earlierPage ? mainThreadBusy(earlierPage, IDLE_SECONDS) : 0,
    ]);
    if (earlierPage)
      row(
        'Main thread busy, landing, against the earlier build',
        pct(landingBusy),
        pct(earlierBusy),
        ratio(landingBusy, earlierBusy),
      );
    row(
      'Main thread busy, landing animating',
      pct(landingBusy),
      pct(minimalBusy),
      ratio(landingBusy, minimalBusy),
    );
    row(
      'Main thread busy, dashboard with its clock',
      pct(dashboardBusy),
      pct(minimalBusy),
      ratio(dashboardBusy, minimalBusy),
    );
  } finally {
    await browser.close();
    await ours.close();
    await minimal.close();
    await earlier?.close();
    await service.dispose();
    rmSync(work, { recursive: true, force: true });
  }
}

const load = (f: LoadFigures) =>
  `${f.requestsPerSecond.toFixed(0)} req/s, p50 ${f.p50} ms, p99 ${f.p99} ms${f.errors ? `, ${f.errors} errors` : ''}`;

const CALL_NAMES = {
  writes: 'sleep-log writes',
  reads: 'profile reads',
  diaryPage: `newest page of 50 of a ${DIARY_LOGS.toLocaleString('en')}-log diary`,
  diarySync: `sync page of 500 of a ${DIARY_LOGS.toLocaleString('en')}-log diary`,
} as const;

function serviceRows(figures: ServiceFigures, calls: (keyof typeof CALL_NAMES)[]): void {
  const who = `Service, ${figures.engine}, ${figures.processes === 1 ? 'one process' : `${figures.processes} processes`}, ${figures.connections} connections`;
  for (const name of calls) {
    row(
      `${who}: ${CALL_NAMES[name]}`,
      load(figures[name]),
      `/health ${load(figures.health)}`,
      ratio(figures[name].requestsPerSecond, figures.health.requestsPerSecond),
    );
  }
}

async function measureService(): Promise<void> {
  log(`Service under load, ${LOAD_SECONDS} s per call…`);
  const sqlite = await measureSqlite(LOAD_SECONDS, LOAD_CONNECTIONS);
  serviceRows(sqlite, ['writes', 'reads', 'diaryPage', 'diarySync']);
  serviceRows(await measureSqlite(LOAD_SECONDS, 50), ['writes']);
  // The request log's cost: the same writes with it off, measured in the same run.
  const quiet = await measureSqlite(LOAD_SECONDS, LOAD_CONNECTIONS, { SORVINEL_LOG_LEVEL: 'silent' });
  row(
    `Service, SQLite, one process, ${LOAD_CONNECTIONS} connections: sleep-log writes, request log on (JSON lines at info) beside off`,
    load(sqlite.writes),
    `log off ${load(quiet.writes)}`,
    ratio(sqlite.writes.requestsPerSecond, quiet.writes.requestsPerSecond),
  );
  try {
    serviceRows(await measurePostgres(LOAD_SECONDS, LOAD_CONNECTIONS), [
      'writes',
      'reads',
      'diaryPage',
      'diarySync',
    ]);
  } catch (error) {
    row('Service, PostgreSQL', `not measured: ${(error as Error).message}`, '', '');
  }
  row(
    'Service resident memory (SQLite), before → after load',
    `${sqlite.memory[0].toFixed(0)} → ${sqlite.memory[1].toFixed(0)} MiB`,
    '',
    '',
  );
}

/** The push channel: a write's way to a phone on another process, and the memory of idle sockets. */
async function measurePush(): Promise<void> {
  log(`Push channel, ${LOAD_SECONDS} s of writes…`);
  const figure = (f: { p50: number; p99: number }) =>
    `p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms`;
  try {
    const push = await measurePushLatency(LOAD_SECONDS);
    row(
      `Push, PostgreSQL, 2 processes: from a write on one to the baby's socket on the other, ${push.writesPerSecond.toFixed(0)} writes/s over ${BABIES} babies`,
      `${figure(push.push)}${push.unheard ? `, ${push.unheard} of ${push.writes} not heard` : ''}`,
      `the write's own reply ${figure(push.reply)}`,
      ratio(push.push.p50, push.reply.p50),
    );
  } catch (error) {
    row('Push, PostgreSQL', `not measured: ${(error as Error).message}`, '', '');
  }
  const idle = await measureIdleSockets();
  const perSocket = (pair: [number, number]) =>
    `${(((pair[1] - pair[0]) * 1024) / idle.sockets).toFixed(1)} KiB a socket`;
  row(
    `Push: ${idle.sockets.toLocaleString('en')} idle signed-in sockets on one process (SQLite), resident memory`,
    `${idle.rss[1].toFixed(0)} MiB (${perSocket(idle.rss)})`,
    `the same process without them ${idle.rss[0].toFixed(0)} MiB`,
    ratio(idle.rss[1], idle.rss[0]),
  );
  row(
    `Push: the same sockets, V8 heap in use`,
    `${idle.heap[1].toFixed(0)} MiB (${perSocket(idle.heap)})`,
    `without them ${idle.heap[0].toFixed(0)} MiB`,
    ratio(idle.heap[1], idle.heap[0]),
  );
}

/** The trends' figures for a two-year diary beside a three-day one, and the predictions' record. */
function measureTrends(): void {
  log('Trends and the predictions’ record…');
  for (const cells of trendsRows()) row(...cells);
}

async function main() {
  if (PUSH_ONLY) await measurePush();
  else if (TRENDS_ONLY) measureTrends();
  else {
    if (!SERVICE_ONLY) await measureApp();
    if (!WEB_ONLY) {
      await measureService();
      await measurePush();
    }
    if (!WEB_ONLY && !SERVICE_ONLY) measureTrends();
  }

  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}`;
  const table = [
    `Measured ${new Date().toISOString().slice(0, 10)} on ${machine}; ${RUNS} cold loads each, ${IDLE_SECONDS} s idle windows, ${LOAD_SECONDS} s load runs. For the service the floor is its own \`/health\` in the same run.`,
    '',
    "| Figure | This app | Floor: the minimal Expo Router app, or the service's own /health | Ratio |",
    '|---|---|---|---|',
    ...rows.map((cells) => `| ${cells.join(' | ')} |`),
  ].join('\n');
  console.log(table);
  if (process.argv.includes('--write') && (SERVICE_ONLY || WEB_ONLY || PUSH_ONLY || TRENDS_ONLY || AGAINST))
    log('--write records only a full run.');
  else if (process.argv.includes('--write')) {
    const file = join(ROOT, 'BENCHMARKS.md');
    const current = readFileSync(file, 'utf8');
    const marker = '<!-- bench:results -->';
    const [head] = current.split(marker);
    writeFileSync(file, `${head}${marker}\n${table}\n`);
    log('BENCHMARKS.md updated.');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
