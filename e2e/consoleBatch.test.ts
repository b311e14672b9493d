/*
 * Uploads 201 generated pictures through the console in one choice, one of them too small, and
 * follows their order from the files to the console's list and on to the app's search results.
 * Each file has a colour computed from its place in the choice, so a poster's middle pixel tells
 * which file it came from. The same colour function draws the files and judges the results. The
 * refused file shifts later posters by one against the files, and both order checks allow for
 * that.
 */
import { Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from './harness';
import { consoleGet, signInNewOperator } from './operator';
import { decode, near } from './posterFile';

/**
 * The posters that should be accepted; the choice holds one file more. The listing request further
 * down asks for limit=200 as a literal, so a larger number here needs a change there too.
 */
const POSTERS = 200;
/** Where in the choice the picture too small to be a poster goes. */
const SMALL_AT = 100;

/** Each file's colour: the golden angle round the hues, so neighbours never look alike. */
function colourOf(n: number): [number, number, number] {
  // Turns a hue into red, green and blue at lightness 0.5 and saturation 0.8, which keeps each
  // channel between 0.1 and 0.9 of 255. For n = 0 the hue is 0 and the result is a red of about
  // 230, 26, 26.
  const hue = (n * 137.508) % 360;
  const f = (k: number) => {
    const a = 0.8 * Math.min(0.5, 1 - 0.5);
    const m = (k + hue / 30) % 12;
    return Math.round(255 * (0.5 - a * Math.max(-1, Math.min(m - 3, 9 - m, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * The batch's files, drawn in the page: POSTERS posters of one colour each, in the order they
 * are chosen, and one picture of 600 x 600 among them, which the server refuses as too small.
 */
async function batchFiles(page: Page, dir: string): Promise<string[]> {
  // Sizes and colours both go by place in the choice, so the small picture uses up a colour of its
  // own and later files keep theirs.
  const sides = Array.from({ length: POSTERS + 1 }, (_, i) => (i === SMALL_AT ? 600 : 1080));
  const colours = sides.map((_, i) => colourOf(i));
  const drawn = await page.evaluate(
    async ({ sides, colours }) => {
      const out: string[] = [];
      // Drawn one after another, so the results come back in the order of the files.
      for (const [i, side] of sides.entries()) {
        const canvas = new OffscreenCanvas(side, side);
        const context = canvas.getContext('2d')!;
        const [r, g, b] = colours[i]!;
        context.fillStyle = `rgb(${r}, ${g}, ${b})`;
        context.fillRect(0, 0, side, side);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        out.push(btoa(text));
      }
      return out;
    },
    { sides, colours },
  );
  return drawn.map((data, i) => {
    // The number in a name is the index plus one, so index 100 becomes p101-small.jpg, the name
    // the test looks for in the progress list.
    const name = i === SMALL_AT ? `p${String(i + 1).padStart(3, '0')}-small.jpg` : fileName(i);
    const file = join(dir, name);
    writeFileSync(file, Buffer.from(data, 'base64'));
    return file;
  });
}

/**
 * batchFiles above can use this constant because it is called only after the whole module has
 * loaded.
 */
const fileName = (i: number) => `p${String(i + 1).padStart(3, '0')}.jpg`;

/** The middle pixel of each picture at `urls`, fetched and drawn in the page. */
async function pictureColours(page: Page, urls: string[]): Promise<number[][]> {
  return page.evaluate(async (addresses) => {
    const out: number[][] = [];
    for (const address of addresses) {
      // Going through fetch and a blob keeps the canvas readable, which an image element from
      // another origin might not.
      const bitmap = await createImageBitmap(await (await fetch(address)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const middle = context.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
      out.push(Array.from(middle.slice(0, 3)));
    }
    return out;
  }, urls);
}

test.describe('posters by the hundred', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a batch of 200 goes up with its progress, one refused file named, the order kept to the app', async ({
    page,
    app,
    browser,
  }, testInfo) => {
    test.setTimeout(300_000);
    await signInNewOperator(page, app, 'batch operator password');
    const files = await batchFiles(page, mkdtempSync(join(tmpdir(), 'kavelo-batch-')));
    // The time in base 36 gives each run its own category, so the lookup by name and the app's
    // search find this batch.
    const name = `Batch ${Date.now().toString(36)}`;
    await page.getByLabel('New category').fill(name);
    await page.getByRole('button', { name: 'Add category' }).click();
    const detail = page.getByLabel(`Category ${name}`);
    await expect(detail).toBeVisible();

    await detail
      .getByLabel("Search tags for these posters (one a line, added to the category's)")
      .fill('zinnia batch');
    // The most files on their way at once, as the page shows them: a bar each.
    await page.evaluate(`(() => {
      window.mostGoing = 0;
      new MutationObserver(function () {
        const going = document.querySelectorAll('[aria-label="Posters progress"] progress').length;
        window.mostGoing = Math.max(window.mostGoing, going);
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    // Choosing the files starts the upload with no further click, so the search tags and the
    // observer that counts progress bars have to be in place before this line.
    await detail.getByLabel('Posters', { exact: true }).setInputFiles(files);
    const progress = detail.getByRole('list', { name: 'Posters progress' });
    await expect(progress.getByRole('listitem')).toHaveCount(POSTERS + 1);
    // The filter picks the batch's own line from any other status messages in the category.
    const status = detail.getByRole('status').filter({ hasText: /done:/ });
    await expect(status).toContainText(`of ${POSTERS + 1} done`);
    // While it goes: bars for the files on their way, and a way to stop.
    await expect(progress.getByRole('progressbar').first()).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Stop the upload' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('batch-going.png') });

    // Up to four minutes for the batch, inside the five allowed for the whole test.
    await expect(status).toHaveText(
      `${POSTERS + 1} of ${POSTERS + 1} done: ${POSTERS} added, 1 refused.`,
      { timeout: 240_000 },
    );
    const small = progress.getByRole('listitem').filter({ hasText: 'p101-small.jpg' });
    await expect(small).toContainText(
      'A poster must be at least 1080 x 1080; this one is 600 x 600.',
    );
    await expect(progress.getByText('Uploaded', { exact: true })).toHaveCount(POSTERS);
    await small.scrollIntoViewIfNeeded();
    const most = await page.evaluate<number>('window.mostGoing');
    // The observer recounts the bars whenever nodes are added or removed and keeps the highest
    // count. Above 1 shows that files overlap; the next line holds them to four at a time.
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(4);
    await page.screenshot({ path: testInfo.outputPath('batch-done.png') });

    // In the console's own order: the files' order, the refused one left out.
    const categories = await consoleGet<{ id: string; name: string; posterCount: number }[]>(
      page,
      '/categories',
    );
    const category = categories.find((c) => c.name === name)!;
    expect(category.posterCount).toBe(POSTERS);
    // One page of 200 holds the whole batch, so next is not followed.
    const page1 = await consoleGet<{ posters: { url: string }[]; next: string | null }>(
      page,
      `/categories/${category.id}/posters?order=position&limit=200`,
    );
    // Each poster's picture, in the console's order, is the next file's colour.
    const kept = files.map((_, i) => i).filter((i) => i !== SMALL_AT);
    // kept turns a poster's place into its file's index: place 99 is file 99, place 100 is file
    // 101, and the last place, 199, is file 200.
    const colours = await pictureColours(
      page,
      page1.posters.map((p) => p.url),
    );
    // A match gives true and a mismatch gives the expected file's name, so a failure shows which
    // files are out of place. A missing poster fails as well, since the lengths must agree.
    expect(
      colours.map((colour, at) => near(colour, colourOf(kept[at]!), 24) || fileName(kept[at]!)),
    ).toEqual(kept.map(() => true));
    expect(await consoleGet<string[]>(page, `/categories/${category.id}/tags`)).toContain(
      'zinnia batch',
    );
    await expect(
      page
        .getByRole('list', { name: `Posters in ${name}` })
        .getByRole('img')
        .first(),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('batch-grid.png') });

    await detail.getByRole('button', { name: `Publish ${name}` }).click();
    await expect(detail.getByText('Live in the app')).toBeVisible();

    const phone = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const shop = await phone.newPage();
      await app.openSignedIn(shop);
      await shop.getByRole('tab', { name: 'Search' }).click();
      const box = shop.getByLabel('Search product here');
      await box.fill(name);
      await box.press('Enter');
      await expect(shop.getByText(`"${name}" | Result`, { exact: true })).toBeVisible();
      // The grid's first posters, then a run across the refused file's place, then the last.
      const expectTile = async (number: number) => {
        // Tiles count from 1 and skip the refused file: Poster 100 is file index 99, while Poster
        // 101 is file index 101.
        const fileIndex = number - 1 < SMALL_AT ? number - 1 : number;
        const tile = shop.getByRole('button', { name: `Poster ${number}`, exact: true });
        // Tiles far down may not be in the page until the grid is scrolled near them, so it wheels
        // down 600 pixels at a time, 80 times at most.
        for (let tries = 0; (await tile.count()) === 0 && tries < 80; tries += 1)
          await shop.mouse.wheel(0, 600);
        await tile.scrollIntoViewIfNeeded();
        const box = (await tile.boundingBox())!;
        // Measured from the tile's own corner, because the screenshot below is cropped to the
        // tile.
        const middle: [number, number] = [Math.floor(box.width / 2), Math.floor(box.height / 2)];
        await expect
          .poll(
            async () => {
              // Taken afresh on each poll, so a picture that is still loading gets another chance.
              const shot = (await tile.screenshot()).toString('base64');
              const [pixel] = (await decode(shop, shot, [middle])).pixels;
              return near(pixel!.slice(0, 3), colourOf(fileIndex), 24);
            },
            { message: `Poster ${number} shows ${fileName(fileIndex)}` },
          )
          .toBe(true);
      };
      // Wheel events go to whatever is under the pointer, so it is first moved over the page's
      // middle.
      await shop.mouse.move(195, 500);
      // In rising order, because the search for a tile only scrolls down.
      for (const number of [1, 2, 3, 4, 5, 6, SMALL_AT - 1, SMALL_AT, SMALL_AT + 1, POSTERS])
        await expectTile(number);
    } finally {
      await phone.close();
    }
  });
});
