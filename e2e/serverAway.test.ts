import { Page } from '@playwright/test';

import { App, expect, showTab, test } from './harness';

test.use({ viewport: { width: 360, height: 740 } });

const AWAY = "The server can't be reached.";

/**
 * Every request to the backend fails from now on, as with its process stopped, until the
 * returned function brings it back.
 */
async function stopServer(page: Page, app: App): Promise<() => void> {
  let away = true;
  await page.route(`${app.apiUrl}**`, (route) =>
    away ? route.abort('connectionrefused') : route.continue(),
  );
  return () => {
    away = false;
  };
}

/**
 * Presses "Try again" with the server back at the press. The screen also retries by itself,
 * so the server comes back only once the button is ready to be pressed: a retry of its own
 * can then slip in only in the instant before the press, and the content is back either way.
 */
async function tryAgain(page: Page, start: () => void): Promise<void> {
  const retry = page.getByRole('button', { name: 'Try again', exact: true }).first();
  await retry.click({ trial: true });
  start();
  await retry.click({ timeout: 5000 }).catch(async (err: unknown) => {
    if ((await retry.count()) > 0) throw err;
  });
}

async function firstCategory(app: App): Promise<string> {
  const res = await fetch(`${app.apiUrl}category/getCategories`);
  const name = ((await res.json()) as { categories: { category: string }[] }).categories[0]
    ?.category;
  if (!name) throw new Error('the seed has no categories');
  return name;
}

/** Each screen: how to reach it with the server up, and what it shows once content is in. */
const screens: Record<
  string,
  {
    reach: (page: Page, app: App) => Promise<void>;
    content: (page: Page, app: App) => Promise<void>;
  }
> = {
  Home: {
    reach: async () => undefined,
    content: async (page) => {
      await expect(page.getByRole('button', { name: / poster 1$/ }).first()).toBeVisible();
      await expect(page.getByText('No Banners Available')).toHaveCount(0);
    },
  },
  grid: {
    reach: async (page, app) => {
      const name = await firstCategory(app);
      await page.getByRole('link', { name: `view all ${name}`, exact: true }).click();
      await expect(page.getByRole('button', { name: 'Poster 1', exact: true })).toBeVisible();
    },
    content: async (page) => {
      await expect(page.getByRole('button', { name: 'Poster 1', exact: true })).toBeVisible();
    },
  },
  search: {
    reach: async (page) => {
      await showTab(page, 'Search');
      await expect(page.getByLabel('Search product here')).toBeVisible();
    },
    content: async (page, app) => {
      const name = await firstCategory(app);
      await expect(page.getByRole('button', { name: `Category ${name}` })).toBeVisible();
    },
  },
};

test.describe('with the server away', () => {
  for (const [name, { reach, content }] of Object.entries(screens)) {
    test(`${name} says the server can't be reached, and "Try again" brings it back`, async ({
      page,
      app,
    }) => {
      await app.openSignedIn(page);
      await reach(page, app);
      const start = await stopServer(page, app);
      await page.reload();
      const notice = page.getByText(AWAY);
      await expect(notice).toBeVisible({ timeout: 25_000 });
      if (name === 'Home') await expect(page.getByText('No Banners Available')).toBeVisible();
      await page.screenshot({ path: `test-results/server-away-${name}-360.png` });
      await tryAgain(page, start);
      await content(page, app);
      await expect(notice).toHaveCount(0);
    });
  }

  test('the grid recovers by itself once the server answers again', async ({ page, app }) => {
    await app.openSignedIn(page);
    await screens.grid!.reach(page, app);
    const start = await stopServer(page, app);
    await page.reload();
    await expect(page.getByText(AWAY)).toBeVisible({ timeout: 25_000 });
    start();
    await expect(page.getByRole('button', { name: 'Poster 1', exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText(AWAY)).toHaveCount(0);
  });
});
