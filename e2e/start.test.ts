/*
 * Opens the app once and requires rendered content, the title and no console errors.
 */
import { expect, test } from './harness';

test.describe('start', () => {
  test('the app boots in the browser on the splash screen', async ({ page }) => {
    const consoleErrors: string[] = [];
    // Attached before the navigation, so errors during loading count too.
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto('/');
    await expect(page.locator('#root')).not.toBeEmpty();
    await expect(page).toHaveTitle('Kavelo');
    expect(consoleErrors).toEqual([]);
  });
});
