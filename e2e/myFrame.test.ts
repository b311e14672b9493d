/*
 * Proves by reading pixels that a frame is drawn where its layout says, on a Home tile and in
 * saved posters. The first flow makes My frame on Profile, then passes the tile and each saved
 * file through one reader, which compares them with the frame's own layout and with the poster
 * picture drawn alone. The second uploads a frame in the console, places its address box,
 * publishes it and looks for the address's red ink in a poster saved by a shop account. Layouts
 * are in poster units, 381 to a side, and a scale turns them into pixels.
 */
import { Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { myFrameJson } from '../core/myFrame/myFrame';
import { appFrameIds, consoleGet, signInNewOperator, type ConsoleFrame } from './operator';
import { bytesOf, firstPoster, hex, press, templates } from './posterFile';
import { App, expect, showTab, test } from './harness';

/**
 * Units along one side of the poster square. A Post is read at 3 pixels a unit, so its side is
 * 1143; HD at 6 has a side of 2286.
 */
const SPACE = 381;
const BLUE = '#1A5FB4';
/** The recipe's line of a text: 3 units above its top, 1.28 of its size tall. */
const LIFT = 3;
/**
 * Text size of each detail in units. A layout key without an entry here is measured by the height
 * in its own block instead.
 */
const SIZES: Record<string, number> = {
  '.name-text': 14,
  '.number-text': 12,
  '.email-text': 10,
  '.address-text': 10,
  '.tagline-text': 10,
};

/**
 * A rectangle in poster units, measured from the square's top left corner; the reader multiplies
 * it by the scale.
 */
interface Unit {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** My frame's band and the room of each detail on it, in poster units, from its own layout. */
function bandAndBoxes(style: 'bottom') {
  // The expected places come from the same function that builds the layout, so moving a detail
  // there moves its box here too. The parser drops the "px" and reads a missing value as 0.
  const { jsonData } = myFrameJson(style, BLUE);
  const n = (v: string | undefined) => parseFloat(v ?? '0');
  const band = jsonData['.band'];
  const boxes: Record<string, Unit> = {};
  for (const [key, block] of Object.entries(jsonData)) {
    if (key === '.band') continue;
    const size = SIZES[key];
    // A text's room is the line it is drawn on, not its block: a name of size 14 gets a box 17.92
    // units tall that starts 3 units above the block's top.
    boxes[key] =
      size === undefined
        ? { left: n(block.left), top: n(block.top), width: n(block.width), height: n(block.height) }
        : {
            left: n(block.left),
            top: n(block.top) - LIFT,
            width: n(block.width),
            height: size * 1.28,
          };
  }
  return {
    band: { left: n(band.left), top: n(band.top), width: n(band.width), height: n(band.height) },
    boxes,
  };
}

/**
 * Counts from one pass over the square. The two pixel rows around the band's top edge are in none
 * of them.
 */
interface Reading {
  /** Band pixels in the band's colour, and all band pixels. */
  bandColoured: number;
  bandPixels: number;
  /** Pixels on the band that are not its colour, outside every detail's box. */
  strayInk: number;
  /** Pixels off the band's colour inside each detail's box: what is drawn there. */
  ink: Record<string, number>;
  /** Pixels above the band that differ from the poster picture drawn alone. */
  changedAbove: number;
}

/**
 * Reads a drawn poster square (a saved file's, or a Home tile's canvas) against My frame's
 * layout: `scale` pixels a unit, the square `top` pixels down the picture.
 */
async function read(
  page: Page,
  source: { png: string } | { tile: true },
  posterUrl: string,
  scale: number,
  top = 0,
): Promise<Reading> {
  // Worked out here and passed in as data, because the function given to the page runs in the
  // browser and cannot reach this module's constants or imports. That is also why 381 is written
  // out again inside it.
  const { band, boxes } = bandAndBoxes('bottom');
  return page.evaluate(
    async ({ source, posterUrl, scale, top, band, boxes, bandColour }) => {
      let data: Uint8ClampedArray;
      let width: number;
      if ('png' in source) {
        // The saved file arrives as base64 text, since the arguments of evaluate are serialised on
        // the way to the page.
        const bytes = Uint8Array.from(atob(source.png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
        width = bitmap.width;
        data = canvas.getContext('2d')!.getImageData(0, 0, bitmap.width, bitmap.height).data;
      } else {
        const first = document.querySelector('[aria-label$=" poster 1"]')!;
        // The tile as shown: a picture of the worker's drawing, or a canvas the page drew.
        const shown = first.querySelector<HTMLImageElement | HTMLCanvasElement>(
          '[data-testid="poster-tile"]',
        )!;
        // An image that is not decoded yet could draw as blank, and the reading would be of an
        // empty tile.
        if (shown instanceof HTMLImageElement) await shown.decode();
        const canvas = document.createElement('canvas');
        canvas.width = shown.width;
        canvas.height = shown.height;
        canvas.getContext('2d')!.drawImage(shown, 0, 0);
        width = canvas.width;
        data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      }
      const side = Math.round(381 * scale);
      // The poster alone at the square's size, as the recipe covers the square with it.
      const image = new Image();
      // Without a CORS request a picture from another origin taints the canvas, and getImageData
      // then throws.
      image.crossOrigin = 'anonymous';
      // A tile draws the poster's small copy, as the tile asks for it.
      image.src =
        'tile' in source ? `${posterUrl}${posterUrl.includes('?') ? '&' : '?'}w=160` : posterUrl;
      await image.decode();
      const reference = new OffscreenCanvas(side, side);
      const rc = reference.getContext('2d')!;
      // The larger ratio makes the picture fill the square, and the overhang is cut evenly from
      // both sides. For a side of 1143 and a picture of 1000 by 800, s is 1.42875, so an 800 by
      // 800 piece starting at x 100 is drawn.
      const s = Math.max(side / image.naturalWidth, side / image.naturalHeight);
      rc.imageSmoothingQuality = 'high';
      rc.drawImage(
        image,
        (image.naturalWidth - side / s) / 2,
        (image.naturalHeight - side / s) / 2,
        side / s,
        side / s,
        0,
        0,
        side,
        side,
      );
      const poster = rc.getImageData(0, 0, side, side).data;
      const pixel = (x: number, y: number) => {
        // Coordinates are those of the square; `top` skips the rows above it, as in a Story, and
        // four bytes make one pixel.
        const o = ((y + top) * width + x) * 4;
        return [data[o]!, data[o + 1]!, data[o + 2]!];
      };
      // Sum of the differences in red, green and blue: 0 for the same colour, 765 between black
      // and white.
      const off = (a: number[], b: number[]) =>
        a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0);
      // A pixel's room, one pixel wider on each side for the glyphs' smoothing.
      const inside = (
        x: number,
        y: number,
        b: { left: number; top: number; width: number; height: number },
      ) =>
        x >= b.left * scale - 1 &&
        x < (b.left + b.width) * scale + 1 &&
        y >= b.top * scale - 1 &&
        y < (b.top + b.height) * scale + 1;
      const reading = {
        bandColoured: 0,
        bandPixels: 0,
        strayInk: 0,
        ink: {} as Record<string, number>,
        changedAbove: 0,
      };
      for (const key of Object.keys(boxes)) reading.ink[key] = 0;
      // From here down each row counts as band over the full width; the band's own left, width and
      // height are not consulted, so this reading fits a band that fills the bottom of the square.
      const bandTop = Math.ceil(band.top * scale);
      for (let y = 0; y < side; y += 1)
        for (let x = 0; x < side; x += 1) {
          const p = pixel(x, y);
          if (y < bandTop - 1) {
            const o = (y * side + x) * 4;
            // The allowance of 60 absorbs small differences from scaling and smoothing between the
            // app's drawing and this reference.
            if (off(p, [poster[o]!, poster[o + 1]!, poster[o + 2]!]) > 60)
              reading.changedAbove += 1;
            continue;
          }
          // With a band top of 900, rows 899 and 900 are skipped: the edge may blend poster and
          // band there, and would count as a fault on either side.
          if (y < bandTop + 1) continue;
          reading.bandPixels += 1;
          // Near matches count as band, so slight rounding of the colour is not mistaken for ink.
          if (off(p, bandColour) <= 24) {
            reading.bandColoured += 1;
            continue;
          }
          // The first box in layout order that holds the pixel gets it, so where two boxes overlap
          // the ink is credited to one of them only.
          const owner = Object.entries(boxes).find(([, b]) => inside(x, y, b));
          if (!owner) reading.strayInk += 1;
          else reading.ink[owner[0]]! += 1;
        }
      return reading;
    },
    { source, posterUrl, scale, top, band, boxes, bandColour: hex(BLUE) },
  );
}

function expectMyFrame(reading: Reading, what: string) {
  // Printed before the checks, so that a failing run still shows all the counts. Inside a retry it
  // prints once for each attempt.
  console.log(`${what}: ${JSON.stringify(reading)}`);
  // The band in the chosen colour, the details on it inside their boxes and nowhere else.
  expect(reading.bandColoured / reading.bandPixels).toBeGreaterThan(0.6);
  // A single pixel off the band's colour outside the boxes fails, which catches a detail that runs
  // past its room.
  expect(reading.strayInk).toBe(0);
  // Each of these needs ink of its own, so the account must have a value for all five; the tagline
  // is filled in on Profile for this.
  for (const key of ['.name-text', '.number-text', '.email-text', '.address-text', '.tagline-text'])
    expect(reading.ink[key], `${what}: ${key}`).toBeGreaterThan(0);
  // Above the band, the poster as it is.
  expect(reading.changedAbove).toBe(0);
}

/**
 * Needs a signed-in page in English. It ends once the app reports the frame as saved, so a caller
 * can leave the page without cutting the save short.
 */
async function makeMyFrame(page: Page) {
  await showTab(page, 'Profile');
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByLabel('Tagline (opening hours, a short line)').fill('Open 9-9, Sunday closed');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const result = page.getByRole('alert', { name: 'Success' });
  await expect(result.getByText('Profile updated successfully.')).toBeVisible();
  await result.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await page.getByRole('button', { name: 'My frame' }).click();
  await page.getByRole('button', { name: 'Band at the bottom' }).click();
  // Typed in lower case while the reader expects the colour of the upper-case constant, so the
  // form has to take both spellings for the same colour.
  await page.getByLabel('Colour code, like #1A5FB4').fill(BLUE.toLowerCase());
  await expect(
    page.getByText('The text colour is picked for you, so it is easy to read.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Save My frame' }).click();
  await expect(page.getByText('My frame is saved. Your posters wear it now.')).toBeVisible();
}

/**
 * Opens the composer on the given poster and returns the saved pictures as base64, keyed by size.
 * My frame must be selected already: nothing here taps it.
 */
async function savedSizes(page: Page, app: App, posterUrl: string) {
  await page.goto(`/poster?url=${encodeURIComponent(posterUrl)}`);
  await expect(page.getByText('Select Frame')).toBeVisible({ timeout: 30_000 });
  // First in the strip, and the one on the poster.
  const mine = page.getByTestId('frame-strip').getByRole('button').first();
  await expect(mine).toHaveAccessibleName('My frame');
  await expect(mine).toHaveAttribute('aria-selected', 'true');
  const files: Record<string, string> = {};
  for (const size of ['Post', 'HD', 'Story'] as const) {
    const option = page.getByRole('radio', { name: size, exact: true });
    await option.click();
    // Saving before the radio is checked could store the picture in the previous size under this
    // key.
    await expect(option).toHaveAttribute('aria-checked', 'true');
    files[size] = await bytesOf(await press(page, 'Save Poster'));
  }
  void app;
  return files;
}

test.describe('My frame', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('made on Profile in a colour, it is on the Home tile and in the saved Post, HD and Story, details inside the band, and on a second browser after log-in', async ({
    page,
    app,
    browser,
  }) => {
    test.setTimeout(180_000);
    const user = await app.createUser({ address: 'Shop 4, Station Road, Pune' });
    await app.openSignedIn(page, user);
    await makeMyFrame(page);
    const posterUrl = await firstPoster(app);

    // Home: the first tile wears My frame.
    await page.goto('/');
    await showTab(page, 'Home');
    const tile = page.locator('[aria-label$=" poster 1"] [data-testid="poster-tile"]');
    await expect(tile.first()).toBeVisible({ timeout: 30_000 });
    // Divided by 381 this gives the tile's pixels per unit: a tile 190 wide is read at about 0.5.
    const tileSide = Number(await tile.first().getAttribute('width'));
    // The tile can be visible before its final drawing is in, so the whole reading is repeated
    // until it passes or the time is up.
    await expect(async () => {
      expectMyFrame(await read(page, { tile: true }, posterUrl, tileSide / SPACE), 'tile');
    }).toPass({ timeout: 20_000 });

    const files = await savedSizes(page, app, posterUrl);
    expectMyFrame(await read(page, { png: files.Post! }, posterUrl, 3), 'Post');
    expectMyFrame(await read(page, { png: files.HD! }, posterUrl, 6), 'HD');
    // The story's square, at 1080 / 381 a unit, centred in its 1920 rows.
    const storyScale = 1080 / SPACE;
    // A Story is 1080 by 1920, so a unit is about 2.83 pixels and the square begins 420 rows down,
    // with another 420 rows below it.
    expectMyFrame(
      await read(page, { png: files.Story! }, posterUrl, storyScale, (1920 - 1080) / 2),
      'Story',
    );

    // A new phone: signing in brings My frame with it.
    const phone = await browser.newContext({ viewport: { width: 360, height: 740 } });
    // The new context shares no storage with the first, so My frame can only come from the
    // account. The finally closes it when a check fails too.
    try {
      const second = await phone.newPage();
      await second.goto('/');
      const login = second.getByRole('button', { name: 'LOGIN', exact: true });
      await expect(login).toBeVisible({ timeout: 30_000 });
      await second.getByLabel('Email', { exact: true }).fill(user.email);
      await second.getByLabel('Password', { exact: true }).fill(user.password);
      await login.click();
      await expect(second.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 30_000 });
      // Loaded afresh after the log-in, so the frame has to be there on a new start and selected
      // without a tap.
      await second.goto(`/poster?url=${encodeURIComponent(posterUrl)}`);
      const mine = second.getByTestId('frame-strip').getByRole('button').first();
      await expect(mine).toHaveAccessibleName('My frame', { timeout: 30_000 });
      await expect(mine).toHaveAttribute('aria-selected', 'true');
    } finally {
      await phone.close();
    }
  });
});

test.describe('an address box placed in the console', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the operator places it; the app prints the profile’s address in it and nowhere else', async ({
    page,
    app,
    browser,
  }) => {
    test.setTimeout(180_000);
    await signInNewOperator(page, app, 'address operator password');
    // A frame with a dark band from 300 to 360 down, clear elsewhere (the middle must be).
    const dir = mkdtempSync(join(tmpdir(), 'kavelo-address-'));
    // Drawn by the browser and returned as base64, because the result of evaluate has to be
    // serialisable and the upload below needs a file on disk.
    const framePng = await page.evaluate(async () => {
      // Three pixels a unit: 381 units make 1143, and the band fills rows 900 to 1079.
      const canvas = new OffscreenCanvas(1143, 1143);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#141414';
      context.fillRect(0, 300 * 3, 1143, 60 * 3);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer(),
      );
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    });
    const frameFile = join(dir, 'band.png');
    writeFileSync(frameFile, Buffer.from(framePng, 'base64'));

    await page.getByRole('link', { name: 'Frames' }).click();
    await page.getByLabel('Frame overlays', { exact: true }).setInputFiles(frameFile);
    await expect(page.getByText('Uploaded')).toBeVisible({ timeout: 30_000 });
    // Asked for only after "Uploaded" shows, so the new frame is the last in the list. The buttons
    // count from 1, which makes the list's length its number.
    const frames = await consoleGet<ConsoleFrame[]>(page, '/frames');
    const added = frames.at(-1)!;
    await page.getByRole('button', { name: `Edit layout of frame ${frames.length}` }).click();
    await page.getByLabel('Print the address').check();
    // It starts below the e-mail (220 down): nine steps of ten put it on the band.
    const handle = page.getByTestId('handle-address');
    await handle.focus();
    // Each press with Shift moves the box 10 units, so nine take it from 238 to 328, inside the
    // band's 300 to 360.
    for (let i = 0; i < 9; i += 1) await handle.press('Shift+ArrowDown');
    await expect(handle).toHaveAccessibleName(/^Address: left 120, top 328, 220 by 14$/);
    // Pure red stands out from the dark band, which is how the pixel count below tells the address
    // from the other details.
    await page.getByLabel('Address colour').fill('#ff0000');
    await page.getByRole('button', { name: 'Save layout' }).click();
    await expect(page.getByRole('status')).toHaveText('Saved');
    // The button turning into Unpublish shows that the change went through; the app's own list is
    // read only after that.
    await page.getByRole('button', { name: `Publish frame ${frames.length}` }).click();
    await expect(
      page.getByRole('button', { name: `Unpublish frame ${frames.length}` }),
    ).toBeVisible();
    const live = await appFrameIds(app);
    // The template is found by its picture's address, and only the moved position and the colour
    // are compared; its other fields are free to differ.
    const block = (await templates(app)).find((t) => t.imageUrl === added.imageUrl)!
      .jsonData as unknown as Record<string, Record<string, string>>;
    expect(block['.address-text']).toMatchObject({ left: '120px', top: '328px', color: '#FF0000' });

    const user = await app.createUser({ address: 'Shop 4, Station Road, Pune' });
    const posterUrl = await firstPoster(app);
    // A context of its own keeps the shop's login apart from the operator's session in the first
    // page.
    const phone = await browser.newContext({
      viewport: { width: 360, height: 740 },
      acceptDownloads: true,
    });
    try {
      const shop = await phone.newPage();
      // This registers a script that runs on page load, so it has to come before the first visit.
      await app.remember(shop, user);
      await shop.goto(`${app.baseUrl}/poster?url=${encodeURIComponent(posterUrl)}`);
      await expect(shop.getByText('Select Frame')).toBeVisible({ timeout: 30_000 });
      // The app numbers its frames from 1 in the order of its live list, which need not match the
      // console's number: index 2 is "Frame 3".
      const frame = shop.getByRole('button', {
        name: `Frame ${live.indexOf(added.id) + 1}`,
        exact: true,
      });
      await frame.click();
      await expect(frame).toHaveAttribute('aria-selected', 'true');
      const png = await bytesOf(await press(shop, 'Save Poster'));
      const counts = await shop.evaluate(async (png) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        // The address's line: 3 units above its top, 10 x 1.28 tall, in the box's 220 wide.
        const box = {
          left: 120 * 3 - 1,
          top: 325 * 3 - 1,
          right: 340 * 3 + 1,
          bottom: (325 + 12.8) * 3 + 1,
        };
        let inBox = 0;
        let onBandOutside = 0;
        // Only the band's rows are scanned, so red in the poster picture above cannot be taken for
        // the address.
        for (let y = 300 * 3; y < 360 * 3; y += 1)
          for (let x = 0; x < bitmap.width; x += 1) {
            const o = (y * bitmap.width + x) * 4;
            // Smoothed edges count too: halfway between the band's 20, 20, 20 and full red is
            // about 137, 10, 10, which passes. White and grey have equal channels and fail, so
            // details in those colours are ignored.
            const reddish =
              data[o]! > 90 && data[o]! > data[o + 1]! + 50 && data[o]! > data[o + 2]! + 50;
            if (!reddish) continue;
            const inside = x >= box.left && x < box.right && y >= box.top && y < box.bottom;
            if (inside) inBox += 1;
            else onBandOutside += 1;
          }
        return { inBox, onBandOutside };
      }, png);
      console.log(`address: ${JSON.stringify(counts)}`);
      // A few stray pixels are not enough: more than 300 red ones must lie in the box, and none
      // elsewhere on the band.
      expect(counts.inBox).toBeGreaterThan(300);
      expect(counts.onBandOutside).toBe(0);
    } finally {
      await phone.close();
    }
  });
});
