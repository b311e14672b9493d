/**
 * The home screen with posters wearing the user's frame and details (50 categories x 40
 * images, Chromium at 390 x 844, density 1, cold cache):
 *
 * - picture bytes of the first render, details on against details off (the bare tiles, as
 *   the screen was before), with the budget: the bare bytes plus the frames' 160-wide copies;
 * - the time to draw one tile from its recipe, against the time to draw the bare poster tile
 *   (the poster picture alone, the same canvas steps), and against a tenth of a 60 Hz frame.
 *
 *   npx playwright test --config bench/tiles.config.ts
 */
import { Browser, Page } from '@playwright/test';

import { App, expect, test } from '../e2e/harness';

const FRAME_BUDGET_MS = 1000 / 60 / 10;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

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
    const size = response.body().then(
      (body) => body.length,
      () => 0,
    );
    const kind = response.request().resourceType();
    if (kind === 'image' && response.url().startsWith(app.apiUrl)) {
      pictures.push(size);
      byAddress.set(response.url(), size);
    }
    if (kind === 'font') fonts.push(size);
  });
  await app.openSignedIn(page, account);
  await expect(page.locator('[aria-label^="view all "]').first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel('Banner 1').first()).toBeVisible();
  if (details) {
    await expect(page.locator('canvas[data-testid="poster-tile"]').first()).toBeVisible({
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

/** Times the bare poster tile in the page: the steps the recipe drawing takes for the poster alone. */
async function bareTileTimes(
  page: Page,
  runs: number,
): Promise<{ single: number[]; batched: number }> {
  return page.evaluate(async (runs) => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => /[?&]w=160$/.test(e.name) && !/frames?\//.test(e.name));
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.src = entry!.name;
    await image.decode();
    const side = 153;
    const drawOnce = () => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = side;
      const context = canvas.getContext('2d')!;
      const start = performance.now();
      context.save();
      context.beginPath();
      context.rect(0, 0, side, side);
      context.clip();
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, side, side);
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.save();
      context.beginPath();
      context.roundRect(0, 0, side, side, 0);
      context.clip();
      context.drawImage(image, 0, 0, image.naturalWidth, image.naturalHeight, 0, 0, side, side);
      context.restore();
      context.restore();
      return performance.now() - start;
    };
    const single: number[] = [];
    for (let i = 0; i < runs; i += 1) single.push(drawOnce());
    const start = performance.now();
    for (let i = 0; i < runs; i += 1) drawOnce();
    return { single, batched: (performance.now() - start) / runs };
  }, runs);
}

/** Opens Home, then scrolls down through the rows; what was drawn and the long tasks meanwhile. */
async function scrollHome(page: Page, app: App, details: boolean) {
  // (Tiles of a poster already drawn come from the cache: fewer drawings than tiles.)
  await page.addInitScript((details) => {
    if (!details) window.localStorage.setItem('posterDetails', '0');
    const long: number[] = [];
    (window as unknown as { __long: number[] }).__long = long;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) long.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  }, details);
  await app.openSignedIn(page);
  await expect(page.locator('[aria-label^="view all "]').first()).toBeVisible({ timeout: 30_000 });
  if (details) {
    await expect(page.locator('canvas[data-testid="poster-tile"]').first()).toBeVisible({
      timeout: 30_000,
    });
  }
  await page.waitForTimeout(1500);
  const longBefore = await page.evaluate(
    () => (window as unknown as { __long: number[] }).__long.length,
  );
  // The home list's own scrolling element, moved as a finger would: a little every frame.
  const scrolled = await page.evaluate(async () => {
    const title = document.querySelector('[aria-label^="view all "]')!;
    let box: HTMLElement | null = title.parentElement;
    while (
      box &&
      !(box.scrollHeight > box.clientHeight + 10 && getComputedStyle(box).overflowY !== 'visible')
    )
      box = box.parentElement;
    if (!box) return 0;
    for (let frame = 0; frame < 240; frame += 1) {
      box.scrollTop += 20;
      await new Promise((done) => requestAnimationFrame(done));
    }
    return box.scrollTop;
  });
  await page.waitForTimeout(1500);
  const drawn = await page.evaluate(() => ({
    times: performance.getEntriesByName('poster-tile').map((e) => e.duration),
    long: (window as unknown as { __long: number[] }).__long,
    shown: document.querySelectorAll('canvas[data-testid="poster-tile"]').length,
  }));
  return { ...drawn, long: drawn.long.slice(longBefore), scrolled };
}

test('tiles: drawing one tile from its recipe, against the bare poster tile', async ({
  browser,
  page,
  app,
}) => {
  const dressed = await scrollHome(page, app, true);
  const bare = await bareTileTimes(page, 200);
  const bareContext = await browser.newContext({
    baseURL: app.baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  const barePage = await bareContext.newPage();
  const plain = await scrollHome(barePage, app, false);
  await bareContext.close();

  const tileMedian = median(dressed.times);
  const tileMean = mean(dressed.times);
  const bareMedian = median(bare.single);
  const bareMean = mean(bare.single);
  const longs = (l: number[]) =>
    `${l.length}` + (l.length ? ` (${l.map((d) => d.toFixed(0)).join(', ')} ms)` : '');
  console.log(
    [
      `tile drawing, 153 x 153, Chromium 390 x 844 (timer resolution 0.1 ms, so means beside medians):`,
      `  one tile from its recipe: median ${tileMedian.toFixed(3)} ms, mean ${tileMean.toFixed(3)} ms over ${dressed.times.length} tiles` +
        ` (max ${Math.max(...dressed.times).toFixed(2)}; ${dressed.shown} tiles shown, the others from the cache)`,
      `  the bare poster tile:     median ${bareMedian.toFixed(3)} ms, mean ${bareMean.toFixed(3)} ms over ${bare.single.length} draws` +
        ` (with a new canvas each: ${bare.batched.toFixed(3)} ms)`,
      `  ratio to the bare tile:   ${(tileMedian / Math.max(bareMedian, 1e-3)).toFixed(2)} x by the medians, ` +
        `${(tileMean / Math.max(bareMean, 1e-6)).toFixed(2)} x by the means`,
      `  a tenth of a 60 Hz frame: ${FRAME_BUDGET_MS.toFixed(3)} ms -> median ${tileMedian <= FRAME_BUDGET_MS ? 'within' : 'OVER'}` +
        ` (${(tileMedian / FRAME_BUDGET_MS).toFixed(2)} of it; mean ${(tileMean / FRAME_BUDGET_MS).toFixed(2)})`,
      `  scrolling ${dressed.scrolled} px down the rows, long tasks (> 50 ms): with details ${longs(dressed.long)};` +
        ` bare tiles ${longs(plain.long)} (scrolled ${plain.scrolled} px)`,
    ].join('\n'),
  );
  expect(dressed.times.length).toBeGreaterThan(10);
  expect(tileMedian).toBeLessThanOrEqual(FRAME_BUDGET_MS);
});
