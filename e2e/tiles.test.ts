/*
 * Checks that home tiles carry the user's number as the frame lays it out, and that they go bare
 * when the setting is off. The frame's recipe and the poster's address come from the server, while
 * the page supplies two pixel arrays of equal size: the tile as shown, and the same poster and
 * frame without texts. The test counts where the two differ. This has to happen before the switch
 * is turned off, since no drawn tile is left afterwards.
 */
import { Page } from '@playwright/test';

import { App, expect, test } from './harness';

/**
 * Lengths are strings such as '40px' in the frame's own units, and the colour is a hash with six
 * hex digits.
 */
interface TextBlock {
  left: string;
  top: string;
  color: string;
}
interface Template {
  imageUrl: string;
  jsonData: {
    '.number-text': TextBlock;
    '.email-text': TextBlock;
    '.logo': TextBlock;
    '.name-text'?: TextBlock;
  };
}

/**
 * Side of a drawn tile in pixels, and also the row length when indexing its pixel array.
 */
const TILE = 153;
/**
 * Width of the layout that the frame's text positions refer to; `TILE / SPACE`, about 0.4, turns
 * them into tile pixels.
 */
const SPACE = 381;
const px = (length: string) => parseFloat(length.replace(/px/g, ''));
/**
 * Splits one 24-bit number into its bytes: '#ff8000' gives [255, 128, 0]. The short three-digit
 * form would be misread.
 */
const hex = (color: string): [number, number, number] => {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

/**
 * The test takes this frame to be the one the home tiles wear, so its place in the reply matters.
 */
async function firstFrame(app: App): Promise<Template> {
  const res = await fetch(app.apiUrl + 'frame/getFrameJson');
  const frames = ((await res.json()) as { data: Template[] }).data;
  if (!frames[0]) throw new Error('the seed has no frames');
  return frames[0];
}

test.describe('posters wearing my details', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("home tiles show the user's number in the frame's colour where the frame puts it, bare once switched off", async ({
    page,
    app,
  }) => {
    const frame = await firstFrame(app);
    const number = frame.jsonData['.number-text'];
    // The built app draws its tiles in the worker, asked for with the build's own hash.
    const workerAsked = page.waitForRequest(/\/tile-worker\.js\?build=[0-9a-f]+$/);
    // The wait for the worker's script is already running here, as the request may go out while
    // the home screen opens.
    await app.openSignedIn(page);
    const tiles = page.locator('[data-testid="poster-tile"]');
    await expect(tiles.first()).toBeVisible({ timeout: 20_000 });
    // The pixels are later copied without scaling, so the comparison only holds at exactly this
    // size.
    await expect(tiles.first()).toHaveAttribute('width', String(TILE));
    await workerAsked;
    await expect(tiles.first()).toHaveJSProperty('tagName', 'IMG');

    const posterUrl = await firstPosterUrl(app);
    const shot = await drawnAndReference(page, posterUrl, frame.imageUrl);
    // Where the recipe puts the number, at tile scale; the texts start 3 units above the top.
    const s = TILE / SPACE;
    // Positions round down and sizes round up to whole pixels: 110 by 16 units become 45 by 7.
    const box = {
      left: Math.floor(px(number.left) * s),
      top: Math.floor((px(number.top) - 3) * s),
      width: Math.ceil(110 * s),
      height: Math.ceil(16 * s),
    };
    const colour = hex(number.color);
    // The details start at the name's line where the frame prints one above the number.
    const bandTop = Math.floor(
      (Math.min(
        ...[number, frame.jsonData['.name-text']]
          .filter((b) => b !== undefined)
          .map((b) => px(b.top)),
      ) -
        3) *
        s,
    );
    const inBox = (x: number, y: number) =>
      x >= box.left && x < box.left + box.width && y >= box.top && y < box.top + box.height;
    // Changes beside or below the number's box, within the details band, go into neither count,
    // because other details may be drawn there.
    let changedIn = 0;
    let changedOut = 0;
    let towards = 0;
    for (let y = 0; y < TILE; y += 1)
      for (let x = 0; x < TILE; x += 1) {
        const o = (y * TILE + x) * 4;
        const t = shot.tile.slice(o, o + 3);
        const r = shot.reference.slice(o, o + 3);
        const d = t.reduce((sum, v, i) => sum + Math.abs(v - r[i]!), 0);
        // Small differences, out of a possible 765, are passed over, since tile and reference are
        // scaled separately.
        if (d < 60) continue;
        if (inBox(x, y)) {
          changedIn += 1;
          const dist = (p: number[]) => p.reduce((sum, v, i) => sum + Math.abs(v - colour[i]!), 0);
          // Soft letter edges count too, as a pixel need only move closer: for a black number,
          // grey 200 turning to grey 100 cuts the distance from 600 to 300.
          if (dist(t) < dist(r)) towards += 1;
        } else if (y < bandTop - 2) changedOut += 1;
      }
    console.log(
      `tile ${TILE} x ${TILE}: ${changedIn} pixels changed in the number's place (${towards} towards ${number.color}), ${changedOut} above it`,
    );
    expect(changedIn).toBeGreaterThan(20);
    // The check before this one also rules out a division by zero.
    expect(towards / changedIn).toBeGreaterThan(0.8);
    // Above the details band the tile is the poster and frame as they are.
    expect(changedOut).toBeLessThan(5);

    // Off on Profile: bare posters, and still off after a reload.
    const profile = page.getByRole('tab', { name: 'Profile' });
    // Each try taps again and allows one second, so a lost tap costs only that try.
    await expect(async () => {
      await profile.click();
      await expect(profile).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
    }).toPass();
    const toggle = page.getByRole('switch', { name: 'Show my details on posters' });
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The bar ignores taps while its selection slides: tap until Home is the tab shown.
    const home = page.getByRole('tab', { name: 'Home' });
    await expect(async () => {
      await home.click();
      await expect(home).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
    }).toPass();
    await expect(page.getByRole('button', { name: / poster 1$/ }).first()).toBeVisible();
    // Means something only once a poster button is visible, because a page still loading has no
    // tiles either.
    await expect(page.locator('[data-testid="poster-tile"]')).toHaveCount(0);
    await expect(
      page
        .getByRole('button', { name: / poster 1$/ })
        .first()
        .locator('img'),
    ).toBeVisible();
    await page.reload();
    await expect(
      page
        .getByRole('button', { name: / poster 1$/ })
        .first()
        .locator('img'),
    ).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.locator('[data-testid="poster-tile"]')).toHaveCount(0);
  });
});

/**
 * Must be the poster on the first home tile, since the reference is drawn from it. An empty first
 * category throws, even if later ones have images.
 */
async function firstPosterUrl(app: App): Promise<string> {
  const res = await fetch(app.apiUrl + 'category/getCategories');
  const reply = (await res.json()) as { categories: { images: { url: string }[] }[] };
  const url = reply.categories[0]?.images[0]?.url;
  if (!url) throw new Error('the seed has no posters');
  return url;
}

/** The first row's first tile as drawn, and poster plus frame drawn by hand at the same size. */
async function drawnAndReference(page: Page, posterUrl: string, frameUrl: string) {
  return page.evaluate(
    async ({ posterUrl, frameUrl, side }) => {
      const first = document.querySelector('[aria-label$=" poster 1"]')!;
      // The tile as shown: a picture of the worker's drawing, or a canvas the page drew.
      const shown = first.querySelector<HTMLImageElement | HTMLCanvasElement>(
        '[data-testid="poster-tile"]',
      )!;
      // An image that has not finished loading would draw nothing onto the copy.
      if (shown instanceof HTMLImageElement) await shown.decode();
      const copy = document.createElement('canvas');
      copy.width = copy.height = side;
      copy.getContext('2d')!.drawImage(shown, 0, 0);
      const tile = copy.getContext('2d')!.getImageData(0, 0, side, side).data;
      const load = async (url: string) => {
        const image = new Image();
        // Set before `src`, so the request is made with CORS; an image from another origin would
        // otherwise taint the canvas and make `getImageData` throw.
        image.crossOrigin = 'anonymous';
        image.src = `${url}${url.includes('?') ? '&' : '?'}w=160`;
        await image.decode();
        return image;
      };
      const reference = document.createElement('canvas');
      reference.width = reference.height = side;
      const context = reference.getContext('2d')!;
      // Without a white ground, pixels left transparent would read as black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, side, side);
      context.imageSmoothingQuality = 'high';
      // The order matters: the frame goes over the poster.
      for (const image of [await load(posterUrl), await load(frameUrl)]) {
        // The larger ratio fills the square and crops the rest evenly. A 160 x 200 image at side
        // 153 gives 0.956, so a 160 x 160 piece is taken from 20 rows down.
        const s = Math.max(side / image.naturalWidth, side / image.naturalHeight);
        const w = side / s;
        const h = side / s;
        context.drawImage(
          image,
          (image.naturalWidth - w) / 2,
          (image.naturalHeight - h) / 2,
          w,
          h,
          0,
          0,
          side,
          side,
        );
      }
      return {
        tile: Array.from(tile),
        reference: Array.from(context.getImageData(0, 0, side, side).data),
      };
    },
    { posterUrl, frameUrl, side: TILE },
  );
}
