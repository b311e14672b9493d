/**
 * Posters wearing the user's frame and details, on the real server with 600 posters, each a
 * picture of its own (`tilesCatalogue.ts`: one category of 600, the grid, then 30 rows of 20):
 *
 * - Home's first render in Chromium at 390 x 844, density 1, cold cache: picture bytes, details
 *   on against details off (the bare tiles), with the budget: the bare bytes plus the frames'
 *   160-wide copies;
 * - scrolling the grid (60 of its 200 rows) and Home (to its last row) at a finger's steady
 *   speed in Chromium at 390 x 844, density 2, with the CPU slowed 4x (CDP): the animation
 *   frames dropped (gaps over 1.5 frames) and the long tasks, against the same screen with
 *   the details off (bare pictures), in interleaved rounds; and how soon after the scroll the
 *   posters in sight were all shown on either side.
 *
 *   npx playwright test --config bench/tiles.config.ts    (BENCH_ROUNDS, default 3)
 */
import os from 'node:os';

import { Browser } from '@playwright/test';

import { Account, App, expect, test } from '../e2e/harness';
import { type ScrollRun, scrollAndCount, watchLongTasks } from './scrollFrames';

async function framesSmallCopies(app: App): Promise<{ bytes: number; count: number }> {
  const reply = (await (await fetch(app.apiUrl + 'frame/getFrameJson')).json()) as {
    data: { imageUrl: string }[];
  };
  let bytes = 0;
  for (const frame of reply.data) {
    const url = new URL(frame.imageUrl);
    url.searchParams.set('w', '160');
    bytes += (await (await fetch(url)).arrayBuffer()).byteLength;
  }
  return { bytes, count: reply.data.length };
}

/** Waits until `count()` has not moved for two seconds (thirty at most). */
async function settled(count: () => number): Promise<void> {
  const deadline = Date.now() + 30_000;
  let last = -1;
  let since = Date.now();
  while (Date.now() < deadline) {
    const now = count();
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= 2000) return;
    await new Promise((done) => setTimeout(done, 100));
  }
}

interface Load {
  pictures: number;
  pictureBytes: number;
  /** Each address once: the bare tiles' pictures come twice (the second from the cache). */
  distinct: number;
  distinctBytes: number;
  fontBytes: number;
}

async function firstRender(browser: Browser, app: App, details: boolean): Promise<Load> {
  const account = await app.createUser();
  const context = await browser.newContext({
    baseURL: app.baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  if (!details) {
    await page.addInitScript(() => window.localStorage.setItem('posterDetails', '0'));
  }
  const pictures: Promise<number>[] = [];
  const byAddress = new Map<string, Promise<number>>();
  const fonts: Promise<number>[] = [];
  page.on('response', (response) => {
    // The body's size as it came, which Playwright knows for the worker's fetches too; the
    // body itself where it does not.
    const size = response
      .request()
      .sizes()
      .then(({ responseBodySize }) => responseBodySize || response.body().then((b) => b.length))
      .catch(() => 0);
    const kind = response.request().resourceType();
    // By what came back, not by who asked: the tile worker fetches its pictures itself.
    const picture = (response.headers()['content-type'] ?? '').startsWith('image/');
    if (picture && response.url().startsWith(app.apiUrl)) {
      pictures.push(size);
      // The larger of its responses: a copy from the memory cache tells no size.
      const before = byAddress.get(response.url()) ?? Promise.resolve(0);
      byAddress.set(
        response.url(),
        Promise.all([before, size]).then(([a, b]) => Math.max(a, b)),
      );
    }
    if (kind === 'font') fonts.push(size);
  });
  await app.openSignedIn(page, account);
  await expect(page.locator('[aria-label^="view all "]').first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel('Banner 1').first()).toBeVisible();
  if (details) {
    await expect(page.locator('[data-testid="poster-tile"]').first()).toBeVisible({
      timeout: 30_000,
    });
  }
  // Until the rows have fetched all they will: no new picture for two seconds, nothing scrolled.
  await settled(() => pictures.length);
  const sum = async (all: Promise<number>[]) => (await Promise.all(all)).reduce((a, b) => a + b, 0);
  const load = {
    pictures: pictures.length,
    pictureBytes: await sum(pictures),
    distinct: byAddress.size,
    distinctBytes: await sum([...byAddress.values()]),
    fontBytes: await sum(fonts),
  };
  await context.close();
  return load;
}

test('tiles: picture bytes of the first render, details on against the bare tiles', async ({
  browser,
  app,
}) => {
  const frames = await framesSmallCopies(app);
  const bare = await firstRender(browser, app, false);
  const dressed = await firstRender(browser, app, true);
  // Each address counted once: the stricter budget, as the bare tiles ask twice for each.
  const budget = bare.distinctBytes + frames.bytes;
  console.log(
    [
      'home first render, picture bytes (Chromium 390 x 844, density 1, cold cache):',
      `  bare tiles (details off, as before): ${bare.pictureBytes} bytes in ${bare.pictures} responses;` +
        ` ${bare.distinctBytes} bytes in ${bare.distinct} addresses`,
      `  tiles with my details:               ${dressed.pictureBytes} bytes in ${dressed.pictures} responses;` +
        ` ${dressed.distinctBytes} bytes in ${dressed.distinct} addresses`,
      `  the ${frames.count} frames' 160-wide copies: ${frames.bytes} bytes`,
      `  budget (bare addresses + all frames' copies): ${budget} bytes -> ` +
        `${dressed.pictureBytes <= budget ? 'within' : 'OVER'}` +
        ` (details on: +${dressed.distinctBytes - bare.distinctBytes} bytes over the bare addresses)`,
      `  fonts (not pictures): ${bare.fontBytes} bytes bare, ${dressed.fontBytes} bytes with details`,
    ].join('\n'),
  );
  expect(dressed.pictureBytes).toBeLessThanOrEqual(budget);
});

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CPU_SLOWDOWN = 4;
const DENSITY = 2;
/** A steady finger's scroll, in CSS pixels a second. */
const SPEED = 1200;
const DROPPED_TARGET = 1.2;
const LONG_TASK_MS = 50;
const GRID = 'Every poster';

type Place = 'grid' | 'home';

/** A scroll, with the tile worker's painting (and encoding) and the wait for it, per tile. */
interface Round extends ScrollRun {
  paintMs: number[];
  waitMs: number[];
}

/** Opens Home (or the grid from it) with details on or off and scrolls it at 4x CPU. */
async function scrollRound(
  browser: Browser,
  app: App,
  account: Account,
  place: Place,
  details: boolean,
): Promise<Round> {
  const context = await browser.newContext({
    baseURL: app.baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: DENSITY,
  });
  try {
    const page = await context.newPage();
    if (!details) {
      await page.addInitScript(() => window.localStorage.setItem('posterDetails', '0'));
    }
    await watchLongTasks(page);
    await app.openSignedIn(page, account);
    let inside = '[aria-label$=" posters"]';
    if (place === 'grid') {
      await page.getByRole('link', { name: `view all ${GRID}` }).click();
      inside = '[aria-label="Posters"]';
    }
    const first =
      place === 'grid'
        ? page.getByRole('button', { name: 'Poster 1', exact: true })
        : page.getByRole('button', { name: `${GRID} poster 1`, exact: true });
    await expect(first.locator(details ? '[data-testid="poster-tile"]' : 'img')).toBeVisible({
      timeout: 30_000,
    });
    // What the first screen fetched and drew is over before the finger moves.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(500);
    // The grid: 60 rows of its 200; Home: every row, to the end.
    const distance = place === 'grid' ? 8000 : 7000;
    const run = await scrollAndCount(page, inside, distance, SPEED);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The tile worker's own figures, from the page's timeline (none where the page drew).
    const worker = await page.evaluate(() => ({
      paintMs: performance.getEntriesByName('poster-tile').map((e) => e.duration),
      waitMs: performance.getEntriesByName('poster-tile-wait').map((e) => e.duration),
    }));
    return { ...run, ...worker };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

function describeRuns(name: string, runs: Round[]): string {
  const longs = runs.flatMap((r) => r.longTasks);
  const paints = runs.flatMap((r) => r.paintMs);
  const waits = runs.flatMap((r) => r.waitMs);
  return [
    `  ${name}:`,
    `    dropped frames per round: ${runs.map((r) => r.dropped).join(', ')} (of ${runs.map((r) => r.frames).join(', ')} frames seen;` +
      ` frame ${median(runs.map((r) => r.frameMs)).toFixed(1)} ms; scrolled ${runs.map((r) => Math.round(r.scrolled)).join(', ')} px)`,
    `    long tasks: ${longs.length} in ${runs.length} rounds` +
      (longs.length
        ? ` (${longs.map((d) => d.toFixed(0)).join(', ')} ms; longest ${Math.max(...longs).toFixed(0)})`
        : ''),
    `    posters in sight shown when the scroll stopped: ${runs.map((r) => `${r.shownAtStop}/${r.inSight}`).join(', ')};` +
      ` all shown after ${runs.map((r) => (r.settleMs < 0 ? 'never (20 s)' : `${r.settleMs.toFixed(0)} ms`)).join(', ')}`,
    ...(paints.length
      ? [
          `    tile worker (not slowed: CDP cannot slow a worker): ${paints.length} tiles, painting and encoding` +
            ` median ${median(paints).toFixed(1)} ms (x4: ${(4 * median(paints)).toFixed(1)} ms);` +
            ` from asking to the drawing back: median ${median(waits).toFixed(0)} ms, longest ${Math.max(...waits).toFixed(0)} ms`,
        ]
      : []),
  ].join('\n');
}

for (const place of ['grid', 'home'] as const) {
  test(`tiles: scrolling the ${place} at 4x CPU, density 2, against the same ${place} of bare pictures`, async ({
    browser,
    app,
  }) => {
    test.setTimeout(ROUNDS * 4 * 60_000);
    const account = await app.createUser();
    const dressed: Round[] = [];
    const bare: Round[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Interleaved, each side first in turn, so the machine's noise falls on both.
      const order = round % 2 === 0 ? [true, false] : [false, true];
      for (const details of order) {
        (details ? dressed : bare).push(await scrollRound(browser, app, account, place, details));
      }
    }
    const dressedDropped = sum(dressed.map((r) => r.dropped));
    const bareDropped = sum(bare.map((r) => r.dropped));
    const ratio = dressedDropped / Math.max(1, bareDropped);
    const longest = Math.max(0, ...dressed.flatMap((r) => r.longTasks));
    console.log(
      [
        `scrolling the ${place === 'grid' ? `grid of ${GRID.toLowerCase()} (600)` : 'home rows'} at ${SPEED} px/s,` +
          ` Chromium 390 x 844 at density ${DENSITY}, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} interleaved rounds:`,
        describeRuns('tiles with my details', dressed),
        describeRuns('bare pictures (details off; the reference)', bare),
        `  dropped frames, all rounds: ${dressedDropped} against ${bareDropped} -> ${ratio.toFixed(2)} x` +
          ` (target <= ${DROPPED_TARGET} x, a reference of 0 counted as 1): ${ratio <= DROPPED_TARGET ? 'within' : 'OVER'}`,
        `  longest task with details: ${longest.toFixed(0)} ms (target: none over ${LONG_TASK_MS} ms):` +
          ` ${dressed.every((r) => r.longTasks.length === 0) ? 'within' : 'OVER'}`,
        `  load average: ${os
          .loadavg()
          .map((l) => l.toFixed(2))
          .join(' ')} (${os.cpus().length} cores)`,
      ].join('\n'),
    );
    expect(ratio).toBeLessThanOrEqual(DROPPED_TARGET);
    expect(dressed.flatMap((r) => r.longTasks)).toEqual([]);
  });
}
