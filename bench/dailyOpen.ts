/**
 * The daily open on a slow phone: the app opened again by a user whose login it remembers, to
 * the first Home row's first picture on screen, counted from the page's start. Chromium at 4x
 * CPU throttling on a 1.6 Mbit/s link with 150 ms of latency, 360 x 780; the real server on a
 * temp database with the demo catalogue, the web export served from 127.0.0.1 the way
 * production's host serves it.
 *
 * Each round: a cold open (a new browser profile holding only the remembered login, as after
 * the browser dropped its cache), then a warm one (the same profile opened again once the
 * first has settled); beside them, in alternating order, the blank Expo SDK 56 export of
 * bench/bundle.sh served the same way, cold and then warm, for its first paint.
 *
 * Targets: cold, the first row within the blank's first paint + the splash's hold + 0.5 s;
 * warm, within the hold + 0.2 s. Also prints what the cold open fetched before its first row
 * (requests, bytes on the wire, each file) and in the 3 s after it.
 *
 * Run: npx tsx bench/dailyOpen.ts [web export] [blank export]
 *   (or KAVELO_EXPORT / BLANK_EXPORT). Without the first it builds one for a server of its
 * own; without the second, `bash bench/bundle.sh --blank-only` builds it.
 * BENCH_ROUNDS (default 3). Exits 1 when a target is missed. BENCH_TIMELINE=1 also lists the
 * first round's requests, cold and warm, from the page's start.
 */
import { execFileSync, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { freePort } from '../e2e/serverProcess';
import { serveStatic } from '../e2e/staticServer';

import { apiOriginOf, startServer } from './appServer';
import {
  buildExport,
  constantIn,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  firstRowScript,
  launchChromium,
  loadAverage,
  median,
  root,
  type RowMarks,
  type Seen,
  short,
  throttledPage,
  VIEWPORT,
} from './throttledApp';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LATER_MS = 3000;
const COLD_MARGIN_MS = 500;
const WARM_MARGIN_MS = 200;
/** The splash's hold, read from the splash's own code. */
const HOLD_MS = constantIn('src/shell/SplashScreen.tsx', 'SPLASH_HOLD_MS');

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface Open {
  /** The page's start to the first row's first picture on screen, ms. */
  ms: number;
  /** The page's own first paint, and the first frame without the splash, ms from its start. */
  firstPaint: number;
  splashGone?: number;
  startedAt: number;
  drawnAt: number;
  seen: Seen[];
}

/** Signs the demo account in once, unthrottled, and keeps what the app remembered. */
async function rememberedLogin(browser: Browser, url: string): Promise<StorageState> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL, { timeout: 60_000 });
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await page.locator('[aria-label$=" posters"]').first().waitFor({ timeout: 60_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** One open of the app in `context`, to its first row and 3 s beyond. */
async function openApp(context: BrowserContext, url: string): Promise<Open> {
  const { page, seen } = await throttledPage(context);
  try {
    await page.addInitScript({ content: firstRowScript(false) });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { benchMarks: RowMarks }).benchMarks.drawn !== undefined,
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    await page.waitForTimeout(LATER_MS);
    const { marks, origin, paint } = await page.evaluate(() => ({
      marks: (window as unknown as { benchMarks: RowMarks }).benchMarks,
      origin: performance.timeOrigin,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    return {
      ms: marks.drawn!,
      firstPaint: paint,
      splashGone: marks.splashGone,
      startedAt: origin,
      drawnAt: origin + marks.drawn!,
      seen: [...seen.values()],
    };
  } finally {
    await page.close();
  }
}

async function firstPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** The blank export's first paint, cold and then warm. */
async function openBlank(browser: Browser, url: string): Promise<{ cold: number; warm: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const paints: number[] = [];
    for (let visit = 0; visit < 2; visit += 1) {
      const { page } = await throttledPage(context);
      await page.goto(url);
      paints.push(await firstPaint(page));
      await page.waitForLoadState('load');
      await page.close();
    }
    return { cold: paints[0]!, warm: paints[1]! };
  } finally {
    await context.close();
  }
}

/** The app opened cold in a new profile holding only `login`, then warm in the same one. */
async function openTwice(browser: Browser, url: string, login: StorageState) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: login });
  try {
    const cold = await openApp(context, url);
    const warm = await openApp(context, url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

function precompressed(dir: string): void {
  // The blank export gets the same brotli/gzip copies as ours: the host serves both alike.
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { precompress } from ${JSON.stringify(path.join(root, 'scripts/precompress.mjs'))}; precompress(process.argv[1]);`,
    dir,
  ]);
}

async function exports(work: string): Promise<{ app: string; api: string; blank: string }> {
  let app = process.argv[2] ?? process.env.KAVELO_EXPORT;
  let api: string;
  if (app) {
    app = path.resolve(app);
    if (!existsSync(path.join(app, 'index.html'))) throw new Error(`no export at ${app}`);
    api = apiOriginOf(app);
  } else {
    api = `http://127.0.0.1:${await freePort()}`;
    app = path.join(work, 'export');
    buildExport(api, app);
  }
  let blank = process.argv[3] ?? process.env.BLANK_EXPORT;
  if (blank) {
    blank = path.resolve(blank);
  } else {
    blank = path.join(work, 'blank');
    const build = spawnSync('bash', ['bench/bundle.sh', '--blank-only', blank], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (build.status !== 0) throw new Error('the blank export failed');
  }
  if (!existsSync(path.join(blank, 'index.html'))) throw new Error(`no export at ${blank}`);
  precompressed(blank);
  return { app, api, blank };
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'kavelo-daily-open-'));
  let server: ChildProcess | undefined;
  const closers: (() => Promise<void>)[] = [];
  try {
    const dirs = await exports(work);
    server = await startServer(dirs.api, path.join(work, 'data'), DEMO_PASSWORD);
    const app = await serveStatic(dirs.app);
    closers.push(app.close);
    const blank = await serveStatic(dirs.blank);
    closers.push(blank.close);
    const browser = await launchChromium();
    closers.push(() => browser.close());

    const login = await rememberedLogin(browser, app.url);
    const apps: { cold: Open; warm: Open }[] = [];
    const blanks: { cold: number; warm: number }[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternating, so the machine's noise falls on both.
      for (const which of round % 2 ? ['blank', 'app'] : ['app', 'blank']) {
        if (which === 'app') apps.push(await openTwice(browser, app.url, login));
        else blanks.push(await openBlank(browser, blank.url));
      }
    }
    report(apps, blanks, dirs.api);
  } finally {
    for (const close of closers.reverse()) await close();
    server?.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

/** What `open` fetched from its start to `until`: requests, bytes on the wire, the files. */
function fetchedBy(open: Open, until: number) {
  const fetched = open.seen.filter((s) => s.startedAt <= until && !s.url.startsWith('data:'));
  return {
    requests: fetched.length,
    bytes: fetched.reduce((sum, s) => sum + s.bytes, 0),
    files: fetched,
  };
}

function report(
  apps: { cold: Open; warm: Open }[],
  blanks: { cold: number; warm: number }[],
  api: string,
) {
  const cold = median(apps.map((r) => r.cold.ms));
  const warm = median(apps.map((r) => r.warm.ms));
  const blankCold = median(blanks.map((r) => r.cold));
  const blankWarm = median(blanks.map((r) => r.warm));
  const coldTarget = blankCold + HOLD_MS + COLD_MARGIN_MS;
  const warmTarget = HOLD_MS + WARM_MARGIN_MS;
  const rounds = (opens: Open[]) => opens.map((o) => o.ms.toFixed(0)).join(', ');
  console.log(
    `The daily open (a remembered login), throttled (4x CPU, 1.6 Mbit/s, 150 ms), ` +
      `${VIEWPORT.width} x ${VIEWPORT.height}, ${ROUNDS} rounds each, medians; load average ${loadAverage()}\n`,
  );
  console.log(
    `blank export's first paint: ${blankCold.toFixed(0)} ms cold, ${blankWarm.toFixed(0)} ms warm; ` +
      `the splash's hold ${HOLD_MS} ms`,
  );
  console.log(
    `cold cache, page start to the first Home row's first picture: ${cold.toFixed(0)} ms (rounds ` +
      `${rounds(apps.map((r) => r.cold))}) against ${coldTarget.toFixed(0)} ms (the blank's first ` +
      `paint + the hold + ${COLD_MARGIN_MS} ms): ${(cold / coldTarget).toFixed(2)}x, ` +
      `${verdict(cold <= coldTarget)}`,
  );
  console.log(
    `warm cache: ${warm.toFixed(0)} ms (rounds ${rounds(apps.map((r) => r.warm))}) against ` +
      `${warmTarget} ms (the hold + ${WARM_MARGIN_MS} ms): ${(warm / warmTarget).toFixed(2)}x, ` +
      `${verdict(warm <= warmTarget)}`,
  );
  for (const [name, opens] of [
    ['cold', apps.map((r) => r.cold)],
    ['warm', apps.map((r) => r.warm)],
  ] as const) {
    const gone = opens.map((o) => o.splashGone).filter((v): v is number => v !== undefined);
    console.log(
      `  ${name}: the app's first paint at ${median(opens.map((o) => o.firstPaint)).toFixed(0)} ms, ` +
        `its hold over at ${(median(opens.map((o) => o.firstPaint)) + HOLD_MS).toFixed(0)} ms, ` +
        `the splash gone at ${gone.length ? median(gone).toFixed(0) : '?'} ms`,
    );
  }
  for (const [name, pick] of [
    ['cold', (r: { cold: Open }) => r.cold],
    ['warm', (r: { warm: Open }) => r.warm],
  ] as const) {
    const opens = apps.map(pick);
    const byRow = opens.map((o) => fetchedBy(o, o.drawnAt));
    const later = opens.map((o) => fetchedBy(o, o.drawnAt + LATER_MS));
    console.log(
      `${name}: fetched by the first row ${median(byRow.map((f) => f.requests))} requests, ` +
        `${kib(median(byRow.map((f) => f.bytes)))} on the wire; by ${LATER_MS / 1000} s later ` +
        `${median(later.map((f) => f.requests))} requests, ${kib(median(later.map((f) => f.bytes)))}`,
    );
    const first = opens[0]!;
    const line = (s: Seen) =>
      `${short(s.url).slice(0, 44)}${s.url.startsWith(api) ? ' (server)' : ''} ` +
      `${s.fromCache ? 'cache' : kib(s.bytes)}`;
    console.log(
      `  before the first row: ${fetchedBy(first, first.drawnAt).files.map(line).join(', ')}`,
    );
    console.log(
      `  after it: ${
        first.seen
          .filter((s) => s.startedAt > first.drawnAt && s.startedAt <= first.drawnAt + LATER_MS)
          .map(line)
          .join(', ') || 'nothing'
      }`,
    );
  }
  if (process.env.BENCH_TIMELINE) {
    for (const [name, open] of [
      ['cold', apps[0]!.cold],
      ['warm', apps[0]!.warm],
    ] as const) {
      console.log(`\n${name}, ms from the page's start (start-end, KiB):`);
      const at = (t: number | undefined) =>
        t === undefined ? '?' : (t - open.startedAt).toFixed(0);
      for (const s of open.seen.filter((e) => e.startedAt <= open.drawnAt + LATER_MS)) {
        console.log(
          `  ${at(s.startedAt).padStart(6)}-${at(s.finishedAt).padEnd(6)} ${(s.bytes / 1024).toFixed(1).padStart(6)} ${s.method} ${short(s.url).slice(0, 60)}`,
        );
      }
      console.log(`  ${open.ms.toFixed(0).padStart(6)} first row drawn`);
    }
  }
  if (cold > coldTarget || warm > warmTarget) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
