/*
 * Drives the operator console in a browser through one continuous session: set a password from the
 * setup link, fetch the icon, add a category, then save its search tags. Each step relies on the
 * state the one before left. Addresses that answer 404 are gathered along the way and judged at
 * the end.
 */
import { expect, test } from './harness';
import { addOperator } from './operator';

// An operator's desk is a laptop: the catalogue must read at its width without rows breaking.
test.use({ viewport: { width: 1366, height: 768 } });

test('the console names its fields, has an icon of its own and confirms saved tags', async ({
  page,
  app,
}) => {
  const missing: string[] = [];
  // Registered before the first navigation, so a 404 during the initial load counts too.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  page.on('dialog', (dialog) => void dialog.accept());

  await page.goto(addOperator(app).setupLink);
  const password = page.getByLabel('New password', { exact: true });
  await expect(password).toHaveAttribute('name', 'new-password');
  await expect(password).toHaveAttribute('autocomplete', 'new-password');
  await password.fill('tags operator password');
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByRole('navigation', { name: 'Console pages' })).toBeVisible();

  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  // A relative href resolves against the current page. This request bypasses the page's response
  // listener, so its status needs its own check.
  const iconReply = await page.request.get(new URL(icon ?? '/favicon.ico', page.url()).href);
  expect(iconReply.status()).toBe(200);
  expect(iconReply.headers()['content-type']).toContain('image/svg+xml');

  const name = 'Good Morning Wishes for Every Shop';
  await page.getByLabel('New category').fill(name);
  await page.getByRole('button', { name: 'Add category' }).click();
  const row = page
    .getByRole('list', { name: 'Categories' })
    .getByRole('listitem')
    .filter({
      has: page.getByRole('button', { name: `Delete ${name}` }),
    });
  // The anchor matters: "Delete Good Morning…" also contains the name, and an unanchored match
  // would find both buttons.
  const title = (await row.getByRole('button', { name: new RegExp(`^${name}`) }).boundingBox())!;
  const remove = (await row.getByRole('button', { name: `Delete ${name}` }).boundingBox())!;
  // On the name's line: Delete starts above the name's last line ends.
  expect(remove.y).toBeLessThan(title.y + title.height);
  expect(remove.x).toBeGreaterThan(title.x + title.width);

  const tags = page.getByRole('form', { name: `Search tags of ${name}` });
  await tags.getByLabel('Search tags (one a line)').fill('subah\nसुप्रभात');
  await tags.getByRole('button', { name: 'Save tags' }).click();
  await expect(tags.getByRole('status')).toHaveText('Tags saved.');
  // Editing after a save must remove the confirmation, or it would vouch for unsaved text.
  await tags.getByLabel('Search tags (one a line)').fill('subah');
  await expect(tags.getByRole('status')).toHaveCount(0);

  expect(missing).toEqual([]);
});
