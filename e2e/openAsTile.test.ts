/*
 * Checks that a frame chosen once is the one a poster opens and saves with, whichever way the user
 * reaches it. A frame is picked in the composer, then each route in `entries` is walked from a
 * freshly loaded Home, and the poster is saved without touching the frames. The saved PNG is then
 * searched for the user's number in the place that frame gives it, so the file itself is checked
 * as well as the selection on screen.
 */
import { Page } from '@playwright/test';

import { expect, showTab, test } from './harness';
import { bytesOf, numberInBox, press, templates } from './posterFile';

/** The three ways to a poster, each ending on a tile drawn with the user's details. */
const entries: Record<string, (page: Page) => Promise<void>> = {
  home: async (page) => {
    await page
      .getByRole('button', { name: / poster 1$/ })
      .first()
      .click();
  },
  grid: async (page) => {
    await page
      .getByRole('link', { name: /^view all / })
      .first()
      .click();
    const cell = page.getByRole('button', { name: 'Poster 1', exact: true });
    // The tile is drawn inside the cell, so wait for it before the tap; otherwise the poster could
    // be opened before its tile had shown anything.
    await expect(cell.locator('[data-testid="poster-tile"]')).toBeVisible();
    await cell.click();
  },
  search: async (page) => {
    await showTab(page, 'Search');
    const box = page.getByLabel('Search product here');
    await box.fill('offer');
    await box.press('Enter');
    const results = page.getByLabel('Search results');
    // Looked up within the results, so a button of the same name elsewhere in the page cannot be
    // tapped by mistake.
    const cell = results.getByRole('button', { name: / poster 1$/ });
    await expect(cell.locator('[data-testid="poster-tile"]')).toBeVisible({
      timeout: 20_000,
    });
    await cell.click();
  },
};

test.describe('a poster opens as its tile showed it', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("from Home, the grid and search, Save with no tap gives the user's number in the tile's frame", async ({
    page,
    app,
  }) => {
    const list = await templates(app);
    // Not the first frame, which a fresh install wears anyway; one whose number is not white.
    const index = list.findIndex(
      (t, i) => i > 0 && t.jsonData['.number-text'].color.toLowerCase() !== '#ffffff',
    );
    // `findIndex` gives -1 when no frame fits, which fails here with a clear message instead of
    // later on an undefined frame.
    expect(index, 'the seed has a second frame with a coloured number').toBeGreaterThan(0);
    const frame = list[index]!;
    // Frame names count from 1 and the list from 0, so index 1 is "Frame 2".
    const name = `Frame ${index + 1}`;

    await app.openSignedIn(page);
    await entries.home!(page);
    const tile = page.getByRole('button', { name, exact: true });
    await tile.click();
    await expect(tile).toHaveAttribute('aria-selected', 'true');

    for (const [entry, open] of Object.entries(entries)) {
      // A fresh load: nothing of the composer where the frame was picked is left but the choice.
      await page.goto('/home');
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('[data-testid="poster-tile"]').first()).toBeVisible({
        timeout: 20_000,
      });
      await open(page);
      await expect(page.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
      // The route's name goes along as the message, so a failure in the loop tells which way in
      // broke.
      await expect(page.getByRole('button', { name, exact: true }), entry).toHaveAttribute(
        'aria-selected',
        'true',
      );
      const png = await bytesOf(await press(page, 'Save Poster'));
      const shown = await numberInBox(page, png, frame);
      console.log(`${entry}: ${shown} pixels of the number in ${name}'s box`);
      expect(shown, entry).toBeGreaterThan(40);
    }
  });
});
