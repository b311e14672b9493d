/*
 * Saves one poster in three sizes through the app's own buttons and compares the PNG files by
 * their pixels. Each download is read from disk as base64 and handed into the page, where the
 * browser decodes it and the canvas work is done. The Post save has to come first, because the
 * Story and HD files are both measured against it. The measuring returns plain numbers, and the
 * test holds the limits for them.
 */
import { Download, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { expect, test } from './harness';

async function save(page: Page): Promise<{ name: string; png: string }> {
  // The wait for the download is set up before the click; started afterwards, it could miss the
  // event and run into its timeout.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Save Poster', exact: true }).click(),
  ]);
  return { name: download.suggestedFilename(), png: await bytesOf(download) };
}

async function bytesOf(download: Download): Promise<string> {
  // Arguments to `page.evaluate` are serialised, so the file's bytes travel as a string.
  return readFileSync(await download.path()).toString('base64');
}

async function choose(page: Page, label: 'Post' | 'HD' | 'Story'): Promise<void> {
  const option = page.getByRole('radio', { name: label, exact: true });
  await option.click();
  // Holds the caller until the choice has registered, so a save that follows is not made with the
  // previous size.
  await expect(option).toHaveAttribute('aria-checked', 'true');
}

interface Figures {
  width: number;
  height: number;
  /** The largest step between neighbouring pixels in each band of rows: sharp text shows here. */
  bands: Partial<Record<string, number>>;
  /** Mean difference per channel between the square in this file and the Post file resized. */
  squareAgainstPost: number;
  /** Mean brightness of that square, and of the Post file. */
  squareLight: number;
  /**
   * Taken after the Post file is resized to the square, on a scale of 0 to 255.
   */
  postLight: number;
}

/** Measures a Story or HD file against the Post file, in the page. */
async function measure(page: Page, png: string, post: string): Promise<Figures> {
  return page.evaluate(
    async ({ png, post }) => {
      // `atob` gives one character per byte, so the character codes are the PNG's bytes again.
      const bitmapOf = (b64: string) =>
        createImageBitmap(
          new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }),
        );
      const file = await bitmapOf(png);
      const square = await bitmapOf(post);
      const { width, height } = file;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.drawImage(file, 0, 0);
      const data = context.getImageData(0, 0, width, height).data;
      // Covers rows from `top` up to but not including `bottom`. Only neighbours in the same row
      // are compared, so x starts at 1. A step adds up the red, green and blue differences, from 0
      // to 765, and leaves alpha out.
      const sharpest = (top: number, bottom: number) => {
        let most = 0;
        for (let y = top; y < bottom; y += 1)
          for (let x = 1; x < width; x += 1) {
            const o = (y * width + x) * 4;
            let step = 0;
            for (let c = 0; c < 3; c += 1) step += Math.abs(data[o + c]! - data[o - 4 + c]!);
            most = Math.max(most, step);
          }
        return most;
      };
      // At 1080 x 1920 this is 420: the square fills rows 420 to 1499, the name band 250 to 419
      // and the details band 1500 to 1669. For a square file it is 0.
      const top = (height - width) / 2;
      const bands =
        height > width
          ? {
              'top 250': sharpest(0, 250),
              'name band': sharpest(250, top),
              'details band': sharpest(top + width, height - 250),
              'bottom 250': sharpest(height - 250, height),
            }
          : {};
      // The Post file drawn at this file's square size, against the square of this file.
      const resized = new OffscreenCanvas(width, width);
      const rc = resized.getContext('2d')!;
      rc.imageSmoothingQuality = 'high';
      rc.drawImage(square, 0, 0, width, width);
      const reference = rc.getImageData(0, 0, width, width).data;
      const own = context.getImageData(0, top, width, width).data;
      let diff = 0;
      let light = 0;
      let postLight = 0;
      for (let i = 0; i < own.length; i += 4)
        for (let c = 0; c < 3; c += 1) {
          diff += Math.abs(own[i + c]! - reference[i + c]!);
          light += own[i + c]!;
          postLight += reference[i + c]!;
        }
      // Counts colour values, not pixels: four bytes per pixel, of which alpha is not summed.
      const n = (own.length / 4) * 3;
      return {
        width,
        height,
        bands,
        squareAgainstPost: diff / n,
        squareLight: light / n,
        postLight: postLight / n,
      };
    },
    { png, post },
  );
}

test.describe('poster sizes', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('Story and HD saves: their sizes and names, texts clear of the story bands, the square as the Post', async ({
    page,
    app,
  }) => {
    await app.openSignedIn(page);
    await page
      .getByRole('button', { name: / poster 1$/ })
      .first()
      .click();
    await expect(page.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
    const frame = page.getByRole('button', { name: 'Frame 1', exact: true });
    await frame.click();
    await expect(frame).toHaveAttribute('aria-selected', 'true');
    // Nothing has picked a size yet, so this makes sure the reference save really is a Post.
    await expect(page.getByRole('radio', { name: 'Post', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    const post = await save(page);
    // The digits must run straight into the extension, so a name with a size suffix fails.
    expect(post.name).toMatch(/^captured_widget_\d+\.png$/);

    await choose(page, 'Story');
    // The preview takes the story's shape, narrowed so the sizes and the frames stay in sight.
    const canvas = page.getByTestId('poster-canvas');
    await expect
      .poll(async () => {
        const width = Number(await canvas.getAttribute('width'));
        const height = Number(await canvas.getAttribute('height'));
        // The tolerance allows for whole pixels: a width of 358 asks for a height of 636.4, and
        // 636 passes.
        return width <= 358 && Math.abs(height - (width * 1920) / 1080) <= 1;
      })
      .toBe(true);
    const story = await save(page);
    expect(story.name).toMatch(/^captured_widget_\d+_story\.png$/);
    const s = await measure(page, story.png, post.png);
    console.log(`story ${s.width} x ${s.height}:`, JSON.stringify(s));
    expect([s.width, s.height]).toEqual([1080, 1920]);
    // Sharp edges (text) in the name and details bands, none in the bands a viewer covers.
    expect(s.bands['name band']).toBeGreaterThan(150);
    expect(s.bands['details band']).toBeGreaterThan(150);
    // The limit is on the largest single step, so one hard edge anywhere in the band fails, while
    // a soft gradient passes.
    expect(s.bands['top 250']).toBeLessThan(40);
    expect(s.bands['bottom 250']).toBeLessThan(40);
    // The square is the Post drawing, not shaded: only resampling apart.
    expect(s.squareAgainstPost).toBeLessThan(4);
    // Catches an even shade the check before it lets through: darkening everything by 3 levels
    // stays under 4 there, but moves the mean by 3.
    expect(Math.abs(s.squareLight - s.postLight)).toBeLessThan(2);

    await choose(page, 'HD');
    await expect(canvas).toHaveAttribute('height', '358');
    const hd = await save(page);
    expect(hd.name).toMatch(/^captured_widget_\d+_hd\.png$/);
    const h = await measure(page, hd.png, post.png);
    console.log(`hd ${h.width} x ${h.height}:`, JSON.stringify(h));
    // Being square, this file has no bands, and the whole of it is compared with the Post.
    expect([h.width, h.height]).toEqual([2286, 2286]);
    expect(h.squareAgainstPost).toBeLessThan(4);
    expect(Math.abs(h.squareLight - h.postLight)).toBeLessThan(2);
  });
});
