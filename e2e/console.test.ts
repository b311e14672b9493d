/*
 * Drives the operator console and the phone app through one long flow. The console page makes a
 * category with three posters and a frame, places the frame's logo and mobile number by dragging,
 * and publishes both. A second browser context then opens the app as the demo account and saves a
 * poster with that frame, and the downloaded PNG's pixels show whether the dragged places held.
 * Last, a suggestion sent from the app is looked for on the console page, which stays open
 * meanwhile. The stages build on one another, so their order matters.
 */
import { Page } from '@playwright/test';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, test } from './harness';
import { signInNewOperator } from './operator';

/**
 * The folder above this one; the optional screenshots go under its docs folder.
 */
const root = resolve(__dirname, '..');

/** Solid-colour pictures drawn in the page, so the flow needs no files of its own. */
async function makePictures(
  page: Page,
  dir: string,
): Promise<{ posters: string[]; frame: string }> {
  // The callback runs in the browser, which can draw but has no access to Node's file functions,
  // so the pictures come back as base64 text and are written to disk below.
  const drawn = await page.evaluate(async () => {
    const toBase64 = async (canvas: OffscreenCanvas, type: string) => {
      const blob = await canvas.convertToBlob({ type, quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // One character a byte, with codes 0 to 255, the range btoa accepts.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    };
    const posters: string[] = [];
    for (const colour of ['#1e3a8a', '#7c2d12', '#14532d']) {
      const canvas = new OffscreenCanvas(1080, 1080);
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, 1080, 1080);
      posters.push(await toBase64(canvas, 'image/jpeg'));
    }
    // A frame: an orange band round the edge, clear in the middle.
    const frame = new OffscreenCanvas(1143, 1143);
    const context = frame.getContext('2d')!;
    context.fillStyle = '#f97316';
    context.fillRect(0, 0, 1143, 1143);
    // Clears from 60 to 60 + 1023 = 1083, which leaves 1143 - 1083 = 60 pixels of band on the far
    // sides too. The cleared part needs PNG, as JPEG has no alpha.
    context.clearRect(60, 60, 1023, 1023);
    return { posters, frame: await toBase64(frame, 'image/png') };
  });
  const posters = drawn.posters.map((data, i) => {
    const file = join(dir, `navratri-${i + 1}.jpg`);
    writeFileSync(file, Buffer.from(data, 'base64'));
    return file;
  });
  const frame = join(dir, 'navratri-frame.png');
  writeFileSync(frame, Buffer.from(drawn.frame, 'base64'));
  return { posters, frame };
}

/** Drags a handle of the frame editor so its top-left corner lands at (x, y) in poster space. */
async function dragHandle(page: Page, testId: string, x: number, y: number): Promise<void> {
  // Bounding boxes are measured from the viewport, so the scroll comes first: a scroll after
  // measuring would leave both boxes stale.
  await page.getByTestId('frame-stage').scrollIntoViewIfNeeded();
  const stage = (await page.getByTestId('frame-stage').boundingBox())!;
  const handle = (await page.getByTestId(testId).boundingBox())!;
  // The middle: a round logo's corners are outside it.
  const grabX = handle.x + handle.width / 2;
  const grabY = handle.y + handle.height / 2;
  await page.mouse.move(grabX, grabY);
  await page.mouse.down();
  // Keeps the grab offset, so that the corner and not the pointer lands at (x, y): a handle 64
  // wide dragged to x = 12 needs the pointer at stage.x + 12 + 32. Nothing is scaled, so the stage
  // has to show one poster unit as one CSS pixel.
  await page.mouse.move(stage.x + x + (grabX - handle.x), stage.y + y + (grabY - handle.y), {
    steps: 8,
  });
  await page.mouse.up();
}

/**
 * Gives the pixels row by row as a plain array, four numbers each: red, green, blue, alpha. The
 * PNG travels as base64 because the decoding happens in the browser.
 */
async function decodePng(page: Page, png: Buffer) {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data: Array.from(data) };
  }, png.toString('base64'));
}

test.describe('operator console', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a new category and frame made in the console reach the app and its poster', async ({
    page,
    app,
    browser,
  }) => {
    test.setTimeout(300_000);
    await signInNewOperator(page, app, 'navratri operator password');
    const dir = mkdtempSync(join(tmpdir(), 'kavelo-console-'));
    const pictures = await makePictures(page, dir);

    await page.getByLabel('New category').fill('Navratri');
    await page.getByRole('button', { name: 'Add category' }).click();
    await expect(
      page
        .getByRole('region', { name: 'Category Navratri' })
        .or(page.getByLabel('Category Navratri')),
    ).toBeVisible();
    await page.getByLabel('Posters', { exact: true }).setInputFiles(pictures.posters);
    // Holds the flow until the three uploads are reported, so the category is not published with
    // some still on their way.
    await expect(page.getByText('Uploaded')).toHaveCount(3, { timeout: 30_000 });
    await expect(
      page.getByRole('list', { name: 'Posters in Navratri' }).getByRole('img'),
    ).toHaveCount(3);
    await page.getByRole('button', { name: 'Publish Navratri' }).click();
    await expect(page.getByText('Live in the app')).toBeVisible();
    if (process.env.KAVELO_DOCS_SCREENSHOTS)
      await page.screenshot({ path: join(root, 'docs/console-catalogue.png') });

    await page.getByRole('link', { name: 'Frames' }).click();
    await page.getByLabel('Frame overlays').setInputFiles(pictures.frame);
    await expect(page.getByText('Uploaded')).toBeVisible({ timeout: 30_000 });
    const frameButtons = page.getByRole('button', { name: /^Edit layout of frame \d+$/ });
    // count() reads at once without waiting, so it comes after the upload is reported. The new
    // frame is taken to be the last one, and this count is its number in the console's buttons and
    // in the app's frame list.
    const frameCount = await frameButtons.count();
    await frameButtons.nth(frameCount - 1).click();
    await dragHandle(page, 'handle-logo', 12, 12);
    await dragHandle(page, 'handle-number', 80, 340);
    // The pixel count near the end looks for this same colour: 0x12, 0xab, 0x34.
    await page.getByLabel('Number colour').fill('#12ab34');
    await expect(page.getByRole('button', { name: /^Logo box: left 12, top 12/ })).toBeVisible();
    await expect(
      page.getByRole('button', { name: /^Mobile number: left 80, top 340/ }),
    ).toBeVisible();
    if (process.env.KAVELO_DOCS_SCREENSHOTS)
      await page.screenshot({ path: join(root, 'docs/console-frame-editor.png') });
    await page.getByRole('button', { name: 'Save layout' }).click();
    await expect(page.getByRole('status')).toHaveText('Saved');
    await page.getByRole('button', { name: `Publish frame ${frameCount}` }).click();
    await expect(page.getByRole('button', { name: `Unpublish frame ${frameCount}` })).toBeVisible();

    // The demo account has a logo to place.
    const login = await app.post('auth/loginUser', {
      email: 'demo@kavelo.app',
      password: 'kavelo-demo',
    });
    const demo = login.body as { user: { _id: string }; token: string };
    // A context has its own cookies and storage, so the demo account's sign-in leaves the
    // operator's session on the other page alone.
    const phone = await browser.newContext({
      viewport: { width: 390, height: 844 },
      acceptDownloads: true,
    });
    try {
      const appPage = await phone.newPage();
      await app.remember(appPage, { id: demo.user._id, token: demo.token });
      await appPage.goto(app.baseUrl);
      await expect(appPage.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 20_000 });
      const tile = appPage.getByRole('button', { name: 'Navratri poster 1' });
      // If the tile cannot be scrolled to in 20 seconds, the category's title is brought into view
      // instead, and the click below then waits for the tile again.
      await tile.scrollIntoViewIfNeeded({ timeout: 20_000 }).catch(async () => {
        await appPage.getByText('Navratri', { exact: true }).scrollIntoViewIfNeeded();
      });
      await tile.click();
      await expect(appPage.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
      await appPage.getByRole('button', { name: `Frame ${frameCount}`, exact: true }).click();
      // Listening starts before the click; a download that began first would be missed.
      const [download] = await Promise.all([
        appPage.waitForEvent('download'),
        appPage.getByRole('button', { name: 'Save Poster', exact: true }).click(),
      ]);
      const png = await decodePng(appPage, readFileSync(await download.path()));
      // Red, green and blue at (x, y), without the alpha. In a picture 1143 wide, (132, 132)
      // starts at (132 * 1143 + 132) * 4 = 604032.
      const at = (x: number, y: number) =>
        png.data.slice((y * png.width + x) * 4, (y * png.width + x) * 4 + 3);
      // The layout is 381 units wide. A saved poster of 1143 pixels gives a scale of 3, so the
      // logo's middle at 12 + 32 = 44 units is read at pixel 132.
      const scale = png.width / 381;
      // The logo's middle, in the top-left quadrant, is neither the poster's blue nor the frame's orange.
      const logo = at(Math.round((12 + 32) * scale), Math.round((12 + 32) * scale));
      // A clear or black pixel reads 0, 0, 0, which is 30 + 58 + 138 = 226 away from the blue and
      // would pass the next check, so it is ruled out here.
      expect(logo[0]! + logo[1]! + logo[2]!).toBeGreaterThan(0);
      expect(
        Math.abs(logo[0]! - 0x1e) + Math.abs(logo[1]! - 0x3a) + Math.abs(logo[2]! - 0x8a),
      ).toBeGreaterThan(60);
      // The number's green appears along the bottom, where it was dragged.
      let green = 0;
      // The strip starts just above the number's top of 340 and at its left of 80. At a scale of 3
      // it covers rows 1014 to 1079 and columns 240 to 779. The tolerance of 40 a channel lets
      // slightly blended pixels count.
      for (let y = Math.round(338 * scale); y < Math.round(360 * scale); y += 1) {
        for (let x = Math.round(80 * scale); x < Math.round(260 * scale); x += 1) {
          const [r, g, b] = at(x, y);
          if (Math.abs(r! - 0x12) < 40 && Math.abs(g! - 0xab) < 40 && Math.abs(b! - 0x34) < 40)
            green += 1;
        }
      }
      expect(green).toBeGreaterThan(20);

      // A suggestion from the app lands in the console's inbox.
      await appPage.goBack();
      await appPage.getByRole('tab', { name: 'Profile' }).click();
      await appPage.getByRole('button', { name: 'Suggestion Box' }).click();
      const suggestion = `Garba frames for Navratri ${Date.now()}`;
      await appPage.getByLabel('Enter your suggestion here...').fill(suggestion);
      await appPage.getByRole('button', { name: 'Submit' }).click();
      await expect(appPage.getByText('Suggestion sanded successfully')).toBeVisible();
    } finally {
      // Closes the phone's context even when a check above fails.
      await phone.close();
    }

    await page.getByRole('link', { name: 'Suggestions & users' }).click();
    await page.getByLabel('Search suggestions').fill('Garba frames');
    await expect(
      page.getByRole('list', { name: 'Suggestion inbox' }).getByText(/^Garba frames for Navratri/),
    ).toBeVisible();
    await expect(
      page.getByRole('list', { name: 'Suggestion inbox' }).getByText('Kavelo Demo Store'),
    ).toBeVisible();
  });
});
