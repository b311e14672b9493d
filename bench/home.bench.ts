/**
 * The home screen on a large catalogue (50 categories x 40 images), in Chromium at 390 x 844:
 *
 * - how many bytes of pictures its first render downloads, sized variants against whole
 *   pictures (the second test below);
 * - how many pictures its first render asks for, against a budget of what fits on the screen
 *   plus one screen more below it (the rows are lazy both ways: tiles only near the screen);
 * - how long from the tap on the Home tab until every section title is on the page, next to
 *   the same page when the server lists just one category.
 *
 *   npx playwright test --config bench/home.config.ts
 */
import { Page } from '@playwright/test';

import { expect, test } from '../e2e/harness';

const RUNS = 7;
const TILE_STRIDE = 153 + 8;
const ROW_HEIGHT = 160;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

interface Listing {
  categories: { category: string; images: unknown[] }[];
}

/** Records in the page when the Home tab is pressed and when all `count` titles are there. */
async function armTimer(page: Page, count: number): Promise<void> {
  await page.evaluate((expected) => {
    const marks = { pressed: 0, complete: 0 };
    (window as unknown as { __home: typeof marks }).__home = marks;
    document.addEventListener('pointerdown', () => (marks.pressed = performance.now()), {
      capture: true,
      once: true,
    });
    const check = () => {
      const titles = document.querySelectorAll('[aria-label^="view all "]').length;
      if (marks.pressed && titles === expected && !marks.complete) {
        marks.complete = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
  }, count);
}

async function tab(page: Page, name: 'Home' | 'Search'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  // The bar ignores taps while its selection slides.
  await page.waitForTimeout(400);
}

/** Median time from the Home tap to all section titles, over RUNS fresh home screens. */
async function timeToTitles(page: Page, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await tab(page, 'Search');
    await expect(page.getByText('Popular Categories')).toBeVisible();
    await armTimer(page, count);
    await tab(page, 'Home');
    await expect(page.locator('[aria-label^="view all "]')).toHaveCount(count, {
      timeout: 30_000,
    });
    const { pressed, complete } = await page.evaluate(
      () => (window as unknown as { __home: { pressed: number; complete: number } }).__home,
    );
    times.push(complete - pressed);
  }
  return times;
}

test('home: pictures requested on the first render, and time to all section titles', async ({
  page,
  app,
}) => {
  const listing = (await (await fetch(`${app.apiUrl}category/getCategories`)).json()) as Listing;
  const categories = listing.categories.length;
  expect(categories).toBe(50);

  // Every picture request of the page, from the first render on (the cache is cold).
  const pictureRequests: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image' && request.url().startsWith(app.apiUrl)) {
      pictureRequests.push(request.url());
    }
  });

  await app.openSignedIn(page);
  await expect(page.locator('[aria-label^="view all "]')).toHaveCount(categories, {
    timeout: 30_000,
  });
  await expect(page.getByLabel('Banner 1').first()).toBeVisible();
  // Let the rows finish their first batches; nothing is scrolled.
  await page.waitForTimeout(2000);

  const { width, height } = page.viewportSize()!;
  const first = await page.evaluate(
    ({ stride, rowHeight, width, height }) => {
      const links = [...document.querySelectorAll('[aria-label^="view all "]')];
      // Each row sits right under its title row; count the tile places that fall on the
      // screen, and on the screen below it.
      const rowsIn = (top: number, bottom: number) =>
        links.filter((link) => {
          const rowTop = link.getBoundingClientRect().bottom + 6;
          return rowTop < bottom && rowTop + rowHeight > top;
        }).length;
      const perRow = Math.ceil((width - 10) / stride);
      const carousel = document.querySelector('[aria-label="Banners"]')?.getBoundingClientRect();
      const bannerOnScreen = carousel && carousel.top < height ? 1 : 0;
      const onScreen = bannerOnScreen + rowsIn(0, height) * perRow;
      const nextScreen = rowsIn(height, 2 * height) * perRow;
      const pictures = [...document.querySelectorAll('img')].filter((img) =>
        img.src.startsWith('http'),
      );
      const tiles = document.querySelectorAll(
        '[aria-label$=" poster 1"], [aria-label*=" poster "]',
      );
      return { onScreen, nextScreen, pictures: pictures.length, tiles: tiles.length };
    },
    { stride: TILE_STRIDE, rowHeight: ROW_HEIGHT, width, height },
  );
  const budget = first.onScreen + first.nextScreen;
  const requested = pictureRequests.length;
  const distinct = new Set(pictureRequests).size;

  const many = await timeToTitles(page, categories);

  // The same page when the server lists one category.
  await page.route(`${app.apiUrl}category/getCategories`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Listing;
    await route.fulfill({ response, json: { ...body, categories: body.categories.slice(0, 1) } });
  });
  const one = await timeToTitles(page, 1);

  console.log(
    [
      `home screen, ${categories} categories x 40 images, Chromium ${width} x ${height}:`,
      `  first render: ${first.tiles} tiles created, ${first.pictures} <img> on the page,` +
        ` ${requested} picture requests (${distinct} distinct addresses)`,
      `  budget (on screen ${first.onScreen} + one screen more ${first.nextScreen}): ${budget}` +
        `  -> ${requested <= budget && first.pictures <= budget ? 'within' : 'OVER'}`,
      `  tap on Home -> all ${categories} section titles: ${median(many).toFixed(0)} ms` +
        ` (median of ${RUNS}; min ${Math.min(...many).toFixed(0)}, max ${Math.max(...many).toFixed(0)})`,
      `  tap on Home -> the 1 section title:           ${median(one).toFixed(0)} ms` +
        ` (median of ${RUNS}; min ${Math.min(...one).toFixed(0)}, max ${Math.max(...one).toFixed(0)})`,
    ].join('\n'),
  );
  expect(requested).toBeLessThanOrEqual(budget);
  expect(first.pictures).toBeLessThanOrEqual(budget);
});

/**
 * Bytes of the pictures the home screen's first render downloads, cold cache: as shipped
 * (tiles, thumbnails and banners ask for the width they show), and with every `w=` taken off
 * the requests, which is what the screen fetched when tiles took whole posters.
 */
test('home: picture bytes of the first render, whole pictures against sized ones', async ({
  browser,
  app,
}) => {
  const account = await app.createUser();

  async function firstRenderBytes(whole: boolean): Promise<{ bytes: number; count: number }> {
    const context = await browser.newContext({
      baseURL: app.baseUrl,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    if (whole) {
      await page.route(
        (url) => url.href.startsWith(app.apiUrl) && url.searchParams.has('w'),
        async (route) => {
          const url = new URL(route.request().url());
          url.searchParams.delete('w');
          await route.continue({ url: url.href });
        },
      );
    }
    const sizes: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'image' && response.url().startsWith(app.apiUrl)) {
        sizes.push(
          response.body().then(
            (body) => body.length,
            () => 0,
          ),
        );
      }
    });
    await app.openSignedIn(page, account);
    await expect(page.locator('[aria-label^="view all "]').first()).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByLabel('Banner 1').first()).toBeVisible();
    // Let the rows finish their first batches; nothing is scrolled.
    await page.waitForTimeout(2000);
    const all = await Promise.all(sizes);
    await context.close();
    return { bytes: all.reduce((a, b) => a + b, 0), count: all.length };
  }

  const whole = await firstRenderBytes(true);
  const sized = await firstRenderBytes(false);
  const ratio = whole.bytes / Math.max(sized.bytes, 1);
  console.log(
    [
      'home screen first render, pictures downloaded (Chromium 390 x 844, density 1, cold cache):',
      `  whole pictures: ${whole.bytes} bytes in ${whole.count} pictures`,
      `  sized pictures: ${sized.bytes} bytes in ${sized.count} pictures`,
      `  ratio: ${ratio.toFixed(2)}x fewer bytes (target >= 4x) -> ${ratio >= 4 ? 'within' : 'UNDER'}`,
    ].join('\n'),
  );
  expect(ratio).toBeGreaterThanOrEqual(4);
});
