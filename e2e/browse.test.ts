import { Page, Request } from '@playwright/test';

import { App, expect, test } from './harness';

interface SeededCategory {
  category: string;
  images: { url: string }[];
}

/**
 * Fetches from the test process, not the page, so countCalls does not see this request. With a
 * single category, a home page that showed just the first section would still pass, hence more
 * than one is demanded.
 */
async function seededCategories(app: App): Promise<SeededCategory[]> {
  const res = await fetch(`${app.apiUrl}category/getCategories`);
  expect(res.status).toBe(200);
  const body = (await res.json()) as { categories: SeededCategory[] };
  expect(body.categories.length).toBeGreaterThan(1);
  return body.categories;
}

/** The label rule, written out again here so a fault in the app's copy shows. */
function label(name: string): string {
  // A blank name comes back untouched. Otherwise everything after the first letter is lowered:
  // 'GOOD morning' gives 'Good morning', not 'Good Morning'.
  if (name.trim() === '') return name;
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}

/** Counts the app's calls to each backend path from now on. */
function countCalls(page: Page, app: App): Map<string, number> {
  const calls = new Map<string, number>();
  page.on('request', (request: Request) => {
    const url = request.url();
    // A browser may send an OPTIONS preflight ahead of a cross-origin call; counting it would make
    // one fetch look like two.
    if (!url.startsWith(app.apiUrl) || request.method() === 'OPTIONS') return;
    // Drops the base address and the query, so calls that differ only in parameters share one
    // count. A path not yet called reads as undefined, not 0.
    const path = url.slice(app.apiUrl.length).split('?')[0] ?? '';
    calls.set(path, (calls.get(path) ?? 0) + 1);
  });
  return calls;
}

/** Taps a tab; the bar ignores taps while its selection slides (350 ms), so wait that out. */
async function switchTab(page: Page, name: 'Home' | 'Search'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.waitForTimeout(400);
}

async function search(page: Page, text: string): Promise<void> {
  await switchTab(page, 'Search');
  const box = page.getByLabel('Search product here');
  await expect(box).toBeVisible();
  await box.fill(text);
  await box.press('Enter');
}

/** Which banner page fills the carousel now (the one whose left edge is at the screen's). */
async function bannerShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    const items = [...document.querySelectorAll('[data-testid^="banner-page-"]')];
    const shown = items.find((item) => Math.abs(item.getBoundingClientRect().left) < 2);
    return shown ? Number(/\d+/.exec(shown.getAttribute('data-testid') ?? '')?.[0]) : -1;
  });
}

test.describe('browsing', () => {
  test('home shows the banners and one section per seeded category', async ({ page, app }) => {
    const categories = await seededCategories(app);
    await app.openSignedIn(page);
    await expect(page.getByLabel('Banner 1').first()).toBeVisible();
    await expect(page.getByText('No Banners Available')).toHaveCount(0);
    for (const { category } of categories) {
      await expect(page.getByText(label(category), { exact: true }).first()).toBeAttached();
      await expect(
        page.getByRole('link', { name: `view all ${category}`, exact: true }),
      ).toHaveCount(1);
    }
    await expect(page.getByText('Loading...')).toHaveCount(0);
  });

  test('"view all" opens the grid of that category, titled with its name', async ({
    page,
    app,
  }) => {
    const [first] = await seededCategories(app);
    await app.openSignedIn(page);
    await page.getByRole('link', { name: `view all ${first!.category}`, exact: true }).click();
    await expect(page.getByText(`"${first!.category}" | Result`, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Poster \d+$/ }).first()).toBeVisible();
    const cells = await page.getByRole('button', { name: /^Poster \d+$/ }).count();
    expect(cells).toBeGreaterThan(0);
    expect(cells).toBeLessThanOrEqual(first!.images.length);

    // Three square cells to a row, 12 apart.
    const boxes = await Promise.all(
      [1, 2, 4].map((n) =>
        page.getByRole('button', { name: `Poster ${n}`, exact: true }).boundingBox(),
      ),
    );
    const [one, two, four] = boxes;
    expect(first!.images.length).toBeGreaterThanOrEqual(4);
    if (!one || !two || !four) throw new Error('grid cells are not laid out');
    expect(Math.abs(one.width - one.height)).toBeLessThan(1);
    expect(two.x - (one.x + one.width)).toBeCloseTo(12, 0);
    expect(four.x).toBeCloseTo(one.x, 0);
    expect(four.y - (one.y + one.height)).toBeCloseTo(12, 0);
  });

  test('a search opens a category by its name, in any case', async ({ page, app }) => {
    const [first] = await seededCategories(app);
    const name = first!.category;
    await app.openSignedIn(page);

    await search(page, name);
    await expect(page.getByText(`"${name}" | Result`, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Poster 1', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    // The typed text is still there when the grid closes.
    await expect(page.getByLabel('Search product here')).toHaveValue(name);

    const otherCase = name === name.toUpperCase() ? name.toLowerCase() : name.toUpperCase();
    await page.getByLabel('Search product here').fill(otherCase);
    await page.getByLabel('Search product here').press('Enter');
    // The grid is titled with the category's own name, not the text as typed.
    await expect(page.getByText(`"${name}" | Result`, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Poster 1', exact: true })).toBeVisible();
  });

  test('a home tile opens the composer on that image', async ({ page, app }) => {
    const [first] = await seededCategories(app);
    const wanted = first!.images[1]!.url;
    await app.openSignedIn(page);
    await page
      .getByRole('button', { name: `${label(first!.category)} poster 2`, exact: true })
      .click();
    await expect(page.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator(`img[src="${wanted}"]`).first()).toBeAttached();
  });

  test('switching tabs away and back fetches again', async ({ page, app }) => {
    const calls = countCalls(page, app);
    await app.openSignedIn(page);
    await expect(page.getByLabel('Banner 1').first()).toBeVisible();
    await expect.poll(() => calls.get('category/getCategories')).toBe(1);
    expect(calls.get('banner/getBanner')).toBe(1);

    await switchTab(page, 'Search');
    await expect(page.getByText('Popular Categories')).toBeVisible();
    await expect.poll(() => calls.get('category/getCategories')).toBe(2);
    expect(calls.get('category/getDummyCategories')).toBe(1);

    await switchTab(page, 'Home');
    await expect.poll(() => calls.get('banner/getBanner')).toBe(2);
    await expect.poll(() => calls.get('category/getCategories')).toBe(3);

    await switchTab(page, 'Search');
    await expect.poll(() => calls.get('category/getDummyCategories')).toBe(2);
    await expect(page.getByLabel('Search product here')).toHaveValue('');
  });

  test('a sideways drag turns the banners either way, round the ends', async ({ page, app }) => {
    await page.clock.install();
    await app.openSignedIn(page);
    await expect(page.getByLabel('Banner 1').first()).toBeVisible();
    const box = (await page.getByLabel('Banners').boundingBox())!;
    const y = box.y + box.height / 2;
    const drag = async (from: number, to: number) => {
      await page.mouse.move(box.x + from * box.width, y);
      await page.mouse.down();
      await page.mouse.move(box.x + to * box.width, y, { steps: 8 });
      await page.mouse.up();
    };
    expect(await bannerShown(page)).toBe(0);
    // The strip holds every page and a copy at each end.
    const count = (await page.locator('[data-testid^="banner-page-"]').count()) - 2;
    expect(count).toBeGreaterThan(1);
    // Back from the first page: the last one.
    await drag(0.2, 0.8);
    await expect.poll(() => bannerShown(page)).toBe(count - 1);
    // Forward from the last: the first again.
    await drag(0.8, 0.2);
    await expect.poll(() => bannerShown(page)).toBe(0);
    // A short, slow drag settles back where it was.
    await drag(0.5, 0.4);
    await page.clock.runFor(1000);
    expect(await bannerShown(page)).toBe(0);
  });

  test('the banners advance by themselves, but not while held or covered', async ({
    page,
    app,
  }) => {
    test.slow();
    // The page's clock runs as usual but can be moved on: "not while" is shown by moving it.
    await page.clock.install();
    await app.openSignedIn(page);
    await expect(page.getByLabel('Banner 1').first()).toBeVisible();
    // Page 0 first, then one page forward every 4 s (-1 while a page slides).
    expect(await bannerShown(page)).toBe(0);
    await expect.poll(() => bannerShown(page), { timeout: 6000 }).toBe(1);

    // Held down (a press without a drag): no advance, however long.
    const carousel = (await page.getByLabel('Banners').boundingBox())!;
    await page.mouse.move(carousel.x + carousel.width / 2, carousel.y + carousel.height / 2);
    await page.mouse.down();
    await page.clock.runFor(5000);
    expect(await bannerShown(page)).toBe(1);
    await page.mouse.up();
    await expect.poll(() => bannerShown(page), { timeout: 6000 }).toBe(2);

    // Covered by the grid: no advance until it is closed again.
    await page
      .getByRole('link', { name: /^view all / })
      .first()
      .click();
    await expect(page.getByText(/" \| Result$/)).toBeVisible();
    await page.clock.runFor(5000);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByLabel('Banners')).toBeVisible();
    expect(await bannerShown(page)).toBe(2);
  });
});
