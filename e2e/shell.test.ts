import { Page } from '@playwright/test';

import { expect, shownAddress, test } from './harness';

const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home' });
const searchTab = (page: Page) => page.getByRole('tab', { name: 'Search' });
const loginButton = (page: Page) => page.getByRole('button', { name: 'LOGIN', exact: true });
/** Every bottom bar in the page, shown or hidden beneath another screen. */
const bars = (page: Page) => page.locator('[role="tablist"]');

/**
 * Taps a tab until the bar takes it: the bar ignores taps while its selection still slides
 * (350 ms), and a busy machine can stretch that.
 */
async function selectTab(page: Page, name: string) {
  const tab = page.getByRole('tab', { name });
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

test.describe('shell', () => {
  for (const path of ['/home', '/profile', '/search']) {
    test(`${path} signed out lands on sign-in`, async ({ page }) => {
      await page.goto(path);
      await expect(loginButton(page)).toBeVisible({ timeout: 20_000 });
      await expect(bars(page)).toHaveCount(0);
    });
  }

  for (const [path, tab] of [
    ['/home', 'Home'],
    ['/profile', 'Profile'],
    ['/search', 'Search'],
  ] as const) {
    test(`${path} signed in shows one bottom navigation on ${tab}`, async ({ page, app }) => {
      await app.remember(page, await app.createUser());
      await page.goto(path);
      const before = await page.evaluate(() => window.history.length);
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true', {
        timeout: 20_000,
      });
      await expect(bars(page)).toHaveCount(1);
      expect(await page.evaluate(() => window.history.length)).toBe(before);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    });
  }

  test('a reload of /home signed in still shows one bottom navigation', async ({ page, app }) => {
    await app.remember(page, await app.createUser());
    await page.goto('/home');
    await expect(homeTab(page)).toBeVisible({ timeout: 20_000 });
    await page.reload();
    await expect(homeTab(page)).toBeVisible({ timeout: 20_000 });
    await expect(bars(page)).toHaveCount(1);
  });

  test('back from Search selects Home; back from Home leaves the app', async ({ page, app }) => {
    // A page before the app, for the last back to return to.
    await page.goto(`${app.apiUrl}auth/getTotalUserCount`);
    await app.openSignedIn(page);
    await selectTab(page, 'Search');
    await page.goBack();
    await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
    await expect(searchTab(page)).toHaveAttribute('aria-selected', 'false');
    await expect(bars(page)).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL(`${app.apiUrl}auth/getTotalUserCount`);
  });

  test('typing in the first 3 s after a refused login keeps the text', async ({ page, app }) => {
    // A session the server does not know: the refusal opens sign-in while the splash still holds.
    const account = await app.createUser();
    await app.remember(page, {
      id: account.id,
      token: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    });
    await page.clock.install();
    await page.goto('/');
    await expect(loginButton(page)).toBeVisible({ timeout: 20_000 });
    const email = page.getByLabel('Email', { exact: true });
    await email.fill('typed.early@example.com');
    // Past the splash's 3 s hold, measured from the refusal: the card must not be replaced.
    await page.clock.runFor(4000);
    await expect(email).toHaveValue('typed.early@example.com');
  });

  test('offline start with a remembered login shows the saved user, then recovers', async ({
    page,
    app,
  }) => {
    const account = await app.openSignedIn(page);
    // The server goes away; the app starts again.
    await page.route(`${app.apiUrl}**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(homeTab(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("You're offline. Showing saved details.")).toBeVisible();
    await expect(loginButton(page)).toHaveCount(0);
    await selectTab(page, 'Profile');
    await expect(page.getByText(`+91 ${account.mobileNumber}`)).toBeVisible();
    await expect(page.getByText(shownAddress(account.email))).toBeVisible();

    // The server is back: the next request that gets an answer has the user fetched again.
    await page.unroute(`${app.apiUrl}**`);
    const refetched = page.waitForRequest(`${app.apiUrl}auth/getUserById`);
    await selectTab(page, 'Home');
    await refetched;
    await page.reload();
    await expect(homeTab(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("You're offline. Showing saved details.")).toHaveCount(0);
  });

  test('touch areas of the sign-in card are at least 48 x 48', async ({ page }) => {
    await page.goto('/');
    await expect(loginButton(page)).toBeVisible({ timeout: 20_000 });
    for (const name of ['Forgot Password?', 'SIGNUP', 'Show Password']) {
      const button = page.getByRole('button', { name, exact: true });
      // Polled: while the card's entrance still scales it, every box is a little smaller.
      const side = async () => {
        const box = await button.boundingBox();
        return box ? Math.min(box.width, box.height) : 0;
      };
      await expect.poll(side, { message: name }).toBeGreaterThanOrEqual(48);
    }
  });
});
