/*
 * Follows one category through two browsers at once: an operator's console that uploads posters,
 * and a shop owner's phone that looks at them. The operator publishes a category with one poster,
 * the phone looks, a second poster is uploaded, and the phone looks twice more. The order matters,
 * since the "New" mark depends on whether an upload came before or after the last look. The image
 * files are made on the spot by `posterFile`, and the category gets a fresh name so that the
 * poster counts start from zero.
 */
import { Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from './harness';
import { signInNewOperator } from './operator';

/** A poster of one colour, drawn in the page, written where the console's file input can take it. */
async function posterFile(page: Page, dir: string, colour: string): Promise<string> {
  // The browser does the drawing and JPEG encoding; the bytes come back to Node as base64 text.
  const data = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(1080, 1080);
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 1080, 1080);
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer(),
    );
    let text = '';
    // `btoa` takes a string whose characters are all below 256, so each byte becomes one
    // character.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, colour);
  // The `#` is dropped for the file name: "#1e3a8a" is written as 1e3a8a.jpg, so different colours
  // give different files in the same directory.
  const file = join(dir, `${colour.slice(1)}.jpg`);
  writeFileSync(file, Buffer.from(data, 'base64'));
  return file;
}

/** Letters only, so the name is one a category may have and no other flow's. */
function uniqueName(): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  let suffix = '';
  // Writes the number in base 26, lowest digit first: 28 gives "c" (28 % 26 = 2), then "b" (1),
  // hence "cb". The milliseconds times 1000 leave room for a random part below 1000 and stay
  // within the exact integers.
  for (let n = Date.now() * 1000 + Math.floor(Math.random() * 1000); n > 0; n = Math.floor(n / 26))
    suffix += letters[n % 26];
  return `Fresh ${suffix}`;
}

async function openCategory(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Search' }).click();
  const box = page.getByLabel('Search product here');
  await box.fill(name);
  await box.press('Enter');
  // The heading with the exact name shows that the results belong to this search and not to an
  // earlier one.
  await expect(page.getByText(`"${name}" | Result`, { exact: true })).toBeVisible();
}

test.describe('what is new since I last looked', () => {
  test('a poster uploaded after my last look at its category is marked "New", until I look again', async ({
    page,
    app,
    browser,
  }) => {
    test.setTimeout(180_000);
    const name = uniqueName();
    await signInNewOperator(page, app, 'fresh posters operator password');
    const dir = mkdtempSync(join(tmpdir(), 'kavelo-new-'));
    await page.getByLabel('New category').fill(name);
    await page.getByRole('button', { name: 'Add category' }).click();
    const posters = page.getByLabel('Posters', { exact: true });
    await posters.setInputFiles([await posterFile(page, dir, '#1e3a8a')]);
    await expect(
      page.getByRole('list', { name: `Posters in ${name}` }).getByRole('img'),
    ).toHaveCount(1, {
      timeout: 30_000,
    });
    await page.getByRole('button', { name: `Publish ${name}` }).click();
    await expect(page.getByText('Live in the app')).toBeVisible();

    // A context of its own keeps the shop owner's session and storage apart from the operator's,
    // whose page stays open on the category for the second upload.
    const phone = await browser.newContext({ viewport: { width: 360, height: 740 } });
    try {
      const shop = await phone.newPage();
      await app.openSignedIn(shop);
      await openCategory(shop, name);
      // The first look: nothing is new to someone who has just seen it all.
      await expect(shop.getByRole('button', { name: 'Poster 1', exact: true })).toBeVisible();
      // A count of 0 also holds on a page that has drawn nothing yet, so this is meaningful only
      // after the wait for the poster above.
      await expect(shop.getByTestId('new-mark')).toHaveCount(0);
      await shop.getByRole('button', { name: 'Back' }).click();

      // Must come after the phone's first look, and must be finished before the second, which is
      // why the console's count of 2 is awaited.
      await posters.setInputFiles([await posterFile(page, dir, '#7c2d12')]);
      await expect(
        page.getByRole('list', { name: `Posters in ${name}` }).getByRole('img'),
      ).toHaveCount(2, {
        timeout: 30_000,
      });

      await openCategory(shop, name);
      await expect(shop.getByRole('button', { name: 'Poster 1', exact: true })).toBeVisible();
      // The mark is part of the button's accessible name: "New poster 2" here, plain "Poster 2"
      // after the next look.
      await expect(shop.getByRole('button', { name: 'New poster 2', exact: true })).toBeVisible();
      const mark = shop.getByTestId('new-mark');
      await expect(mark).toHaveCount(1);
      await expect(mark).toHaveText('New');
      // The mark sits inside its tile.
      const tile = (await shop
        .getByRole('button', { name: 'New poster 2', exact: true })
        .boundingBox())!;
      const box = (await mark.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(tile.x);
      expect(box.x + box.width).toBeLessThanOrEqual(tile.x + tile.width);
      expect(box.y + box.height).toBeLessThanOrEqual(tile.y + tile.height);

      // Looked at once, it is not new any more, and a reload keeps that.
      await shop.getByRole('button', { name: 'Back' }).click();
      await shop.reload();
      await expect(shop.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 20_000 });
      await openCategory(shop, name);
      await expect(shop.getByRole('button', { name: 'Poster 2', exact: true })).toBeVisible();
      await expect(shop.getByTestId('new-mark')).toHaveCount(0);
    } finally {
      // Closed by hand because the test opened it, also when an expectation fails.
      await phone.close();
    }
  });
});
