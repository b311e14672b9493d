/*
 * Follows a category and a frame from draft to published, then compares the console's frame stage
 * with the poster the app saves, pixel by pixel. The console's own data requests supply the ids,
 * order and draft state that the checks rely on, and the app's list of frames shows what is live.
 * For the comparison both sides must draw the same poster, frame and account details, so one user
 * and one sample poster serve both. At the end the save made in the app has to turn up in the
 * console's figures.
 */
import { Page } from '@playwright/test';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, test, uniqueEmail } from './harness';
import { signInNewOperator, appFrameIds, consoleGet, type ConsoleFrame } from './operator';

const root = resolve(__dirname, '..');
/**
 * Also the expected order: the posters are drawn, chosen and later read back in this sequence.
 */
const COLOURS = ['#b91c1c', '#c2410c', '#15803d', '#1d4ed8', '#7e22ce'];

/** Five posters in five colours, a frame with no see-through pixel, and one clear inside. */
async function makePictures(page: Page, dir: string) {
  // COLOURS is passed in as an argument because a function run in the browser cannot see this
  // module's variables.
  const drawn = await page.evaluate(async (colours) => {
    const toBase64 = async (canvas: OffscreenCanvas, type: string) => {
      // The quality counts for the JPEG posters; PNG is lossless and ignores it.
      const blob = await canvas.convertToBlob({ type, quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    };
    const posters: string[] = [];
    for (const colour of colours) {
      const canvas = new OffscreenCanvas(1080, 1080);
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, 1080, 1080);
      posters.push(await toBase64(canvas, 'image/jpeg'));
    }
    const frame = (clear: boolean) => {
      const canvas = new OffscreenCanvas(1143, 1143);
      const context = canvas.getContext('2d')!;
      // Not quite opaque, so the file keeps its alpha channel.
      context.fillStyle = 'rgba(249, 115, 22, 0.99)';
      context.fillRect(0, 0, 1143, 1143);
      // Clears 1023 x 1023 of 1143 x 1143, about 80% of the picture. Without this step every pixel
      // stays nearly opaque, and that is the frame the console has to refuse.
      if (clear) context.clearRect(60, 60, 1023, 1023);
      return toBase64(canvas, 'image/png');
    };
    return { posters, opaque: await frame(false), clear: await frame(true) };
  }, COLOURS);
  const write = (name: string, data: string) => {
    const file = join(dir, name);
    writeFileSync(file, Buffer.from(data, 'base64'));
    return file;
  };
  return {
    posters: drawn.posters.map((data, i) => write(`diwali-${i + 1}.jpg`, data)),
    opaque: write('opaque-frame.png', drawn.opaque),
    clear: write('clear-frame.png', drawn.clear),
  };
}

/** The RGBA pixels of a picture, decoded in the page. */
async function pixelsOf(page: Page, source: { base64: string } | { url: string }) {
  // Takes either base64 text or an address, told apart by the url key. The result is row by row,
  // four numbers a pixel, so the pixel at (x, y) starts at (y * width + x) * 4.
  return page.evaluate(async (from) => {
    const blob =
      'url' in from
        ? await (await fetch(from.url)).blob()
        : new Blob([Uint8Array.from(atob(from.base64), (c) => c.charCodeAt(0))]);
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data: Array.from(data) };
  }, source);
}

test.describe('operator console, drafts to figures', () => {
  // 1.5 screen pixels a CSS pixel: the stage is the 1143-pixel file whatever the screen.
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1.5 });

  test('nothing goes live half-made, the stage is the saved poster, and saves show in the figures', async ({
    page,
    app,
    browser,
  }) => {
    test.setTimeout(300_000);
    await signInNewOperator(page, app, 'diwali operator password');
    const dir = mkdtempSync(join(tmpdir(), 'kavelo-operator-'));
    const pictures = await makePictures(page, dir);

    // Five posters keep the order they were chosen in.
    const name = `Diwali ${Date.now()}`;
    await page.getByLabel('New category').fill(name);
    await page.getByRole('button', { name: 'Add category' }).click();
    await page.getByLabel('Posters', { exact: true }).setInputFiles(pictures.posters);
    await expect(page.getByText('Uploaded')).toHaveCount(5, { timeout: 60_000 });
    // Asked for after the five uploads. This list is kept as it was before publishing and is used
    // again below to pick the sample poster and to find its category.
    const categories = await consoleGet<
      { id: string; name: string; draft: boolean; thumbnails: string[] }[]
    >(page, '/categories');
    const diwali = categories.find((c) => c.name === name)!;
    expect(diwali.draft).toBe(true);
    // A category's posters come a page at a time, in the app's order.
    const { posters } = await consoleGet<{ posters: { url: string; index: number }[] }>(
      page,
      `/categories/${diwali.id}/posters?order=position`,
    );
    // Sorts a copy by index, so the check rests on the stored positions and not on the order of
    // the reply.
    const ordered = [...posters].sort((a, b) => a.index - b.index);
    const seen: string[] = [];
    for (const poster of ordered) {
      const px = await pixelsOf(page, { url: poster.url });
      // The pixel at (540, 540), the middle of a 1080 x 1080 poster.
      const i = (540 * px.width + 540) * 4;
      const [r, g, b] = [px.data[i]!, px.data[i + 1]!, px.data[i + 2]!];
      // JPEG can shift a flat colour slightly, so each poster is matched to the listed colour with
      // the smallest total gap over the three channels. '#b91c1c' is read as 185, 28, 28.
      const nearest = COLOURS.map((c) => {
        const [cr, cg, cb] = [1, 3, 5].map((k) => parseInt(c.slice(k, k + 2), 16));
        return Math.abs(cr! - r) + Math.abs(cg! - g) + Math.abs(cb! - b);
      });
      seen.push(COLOURS[nearest.indexOf(Math.min(...nearest))]!);
    }
    expect(seen).toEqual(COLOURS);
    await page.getByRole('button', { name: `Publish ${name}` }).click();
    await expect(page.getByText('Live in the app')).toBeVisible();
    // Empties the upload list, so that a later "Uploaded" can only belong to the frame.
    await page.getByRole('button', { name: 'Clear the list' }).first().click();
    await expect(page.getByText('Uploaded')).toHaveCount(0);

    // An opaque frame is refused; a clear one comes in as a draft the app does not see.
    await page.getByRole('link', { name: 'Frames' }).click();
    await page.getByLabel('Frame overlays', { exact: true }).setInputFiles(pictures.opaque);
    await expect(page.getByRole('alert')).toContainText(
      'A frame must be mostly transparent, so the poster shows through',
      { timeout: 30_000 },
    );
    // Makes sure no upload is still showing a bar before the second frame is chosen.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.getByLabel('Frame overlays', { exact: true }).setInputFiles(pictures.clear);
    await expect(page.getByText('Uploaded')).toBeVisible({ timeout: 30_000 });
    const frames = await consoleGet<ConsoleFrame[]>(page, '/frames');
    // The new frame is taken to be the last in the list, so frames.length is its number in the
    // console's buttons.
    const added = frames.at(-1)!;
    expect(added.draft).toBe(true);
    expect(await appFrameIds(app)).not.toContain(added.id);

    // Lay it out at 2x with the sample details of a real account.
    const user = await app.createUser({
      businessName: 'Shree Ganesh Sweets',
      mobileNumber: '9812345670',
      email: uniqueEmail('orders.shreeganeshsweets'),
    });
    await page.getByRole('button', { name: `Edit layout of frame ${frames.length}` }).click();
    await page.getByLabel('2x').check();
    await expect(page.getByTestId('frame-stage')).toHaveAttribute('data-zoom', '2');
    // The stage has to draw the same three texts as the app will for this account; other sample
    // details would show up as differing pixels.
    await page.getByLabel('Business name', { exact: true }).fill(user.businessName);
    await page.getByLabel('Mobile number', { exact: true }).fill(user.mobileNumber);
    await page.getByLabel('E-mail', { exact: true }).fill(user.email);
    const email = page.getByTestId('handle-email');
    // The key presses go to the focused element, so the handle needs focus before the nudges. The
    // moved e-mail then has to survive saving to look the same in the app.
    await email.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+ArrowUp');
    await page.getByRole('button', { name: 'Save layout' }).click();
    await expect(page.getByRole('status')).toHaveText('Saved');
    // Saving a layout does not publish it: the app must still not list the frame.
    expect(await appFrameIds(app)).not.toContain(added.id);
    await page.getByRole('button', { name: `Publish frame ${frames.length}` }).click();
    await expect(
      page.getByRole('button', { name: `Unpublish frame ${frames.length}` }),
    ).toBeVisible();
    // The app numbers only the frames it lists, so its number comes from this list and not from
    // the console's. With one earlier draft, the console's frame 8 would be the app's frame 7.
    const live = await appFrameIds(app);
    expect(live).toContain(added.id);

    // The stage at the app's scale.
    await page.evaluate(() => document.fonts.ready);
    // Reads the canvas's own pixels instead of a screenshot, so neither the 2x zoom nor the 1.5
    // screen scale changes the size. The part after the comma is the base64 data.
    const stageData = await page.getByTestId('frame-canvas').evaluate((canvas) => {
      return (canvas as HTMLCanvasElement).toDataURL('image/png').split(',')[1]!;
    });
    const stage = await pixelsOf(page, { base64: stageData });
    expect(stage.width).toBe(1143);

    // The same poster, frame and account in the app, saved.
    const samplePoster = categories.flatMap((c) => c.thumbnails)[0]!;
    // The sample poster chosen just above is the first thumbnail of the first category that has
    // one, from the list fetched earlier.
    const phone = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      acceptDownloads: true,
    });
    // Declared outside the try because the comparison runs after the phone's context is closed.
    let saved: Awaited<ReturnType<typeof pixelsOf>>;
    try {
      const appPage = await phone.newPage();
      await app.remember(appPage, user);
      // The poster's address is encoded because it travels as a query value inside another
      // address.
      await appPage.goto(`${app.baseUrl}/poster?url=${encodeURIComponent(samplePoster)}`);
      await expect(appPage.getByText('Select Frame')).toBeVisible({ timeout: 30_000 });
      await appPage
        .getByRole('button', { name: `Frame ${live.indexOf(added.id) + 1}`, exact: true })
        .click();
      const [download] = await Promise.all([
        appPage.waitForEvent('download'),
        appPage.getByRole('button', { name: 'Save Poster', exact: true }).click(),
      ]);
      saved = await pixelsOf(appPage, {
        base64: readFileSync(await download.path()).toString('base64'),
      });
    } finally {
      await phone.close();
    }
    // The loop below reads both arrays with one index, which lines up only when the sizes are
    // equal.
    expect([saved.width, saved.height]).toEqual([stage.width, stage.height]);
    let far = 0;
    let total = 0;
    for (let i = 0; i < saved.data.length; i += 4) {
      // The gap is summed over red, green and blue, with alpha left out. Gaps of 20, 20 and 20
      // make 60 and count as far; 10, 10 and 10 make 30 and do not.
      const d =
        Math.abs(saved.data[i]! - stage.data[i]!) +
        Math.abs(saved.data[i + 1]! - stage.data[i + 1]!) +
        Math.abs(saved.data[i + 2]! - stage.data[i + 2]!);
      total += d;
      if (d > 48) far += 1;
    }
    const pixels = saved.data.length / 4;
    console.log(
      `stage vs saved poster: mean difference ${(total / pixels / 3).toFixed(3)} per channel, ${far} of ${pixels} pixels differ by more than 48`,
    );
    // Of 1143 * 1143 = 1306449 pixels, up to 2612 may be far off, which leaves room for small
    // differences in drawing but not for a misplaced block of text.
    expect(far / pixels).toBeLessThan(0.002);

    // The save shows in the figures.
    // The console's sample is the first picture of the first category that has one.
    const seeded = categories.find((c) => c.thumbnails[0] === samplePoster)!;
    const first = await consoleGet<{ posters: { url: string; index: number }[] }>(
      page,
      `/categories/${seeded.id}/posters?order=position&limit=1`,
    );
    // Confirms that the category's first poster by position is the one the app saved, so its index
    // can name the row in the figures.
    expect(first.posters[0]!.url).toBe(samplePoster);
    // Counts from 0, while the table's rows count from 1, hence the index + 1 below.
    const index = first.posters[0]!.index;
    await page.getByRole('link', { name: 'What works' }).click();
    // The figures may lag behind the save, so the page is reloaded until the row shows it, for 20
    // seconds at most. The short inner timeout leaves time for several reloads.
    await expect(async () => {
      await page.reload();
      const top = page.getByRole('table', { name: 'Top posters' });
      await expect(
        top.getByRole('row', { name: new RegExp(`${seeded.name}, poster ${index + 1}`) }),
      ).toContainText('1', { timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
    // The figures use the console's frame number, not the app's.
    await expect(page.getByRole('table', { name: 'Top frames' })).toContainText(
      `Frame ${frames.length}`,
    );
    if (process.env.KAVELO_DOCS_SCREENSHOTS)
      await page.screenshot({ path: join(root, 'docs/console-figures.png') });
  });
});
