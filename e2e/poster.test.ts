/*
 * Each test opens the composer in a real browser, taps Save or Share, and judges the outcome by
 * the downloaded PNG and the messages on screen. A download travels as base64 back into the page,
 * where it is decoded and its pixels are compared with a reference drawn from the backend's own
 * picture, with a second file, or with a screenshot. Setup comes before the composer opens: the
 * clock, the details switch and the blocked picture must be in place when the app loads. Tests
 * that save the same file twice move the clock between the taps.
 */
import { Page } from '@playwright/test';

import { App, expect, test } from './harness';
import {
  bytesOf,
  decode,
  detailsOff,
  firstPoster,
  near,
  numberInBox,
  pictureOnCanvas,
  press,
  px,
  type Template,
  templates,
} from './posterFile';

/** Signs in, and opens the composer from the first poster of the home screen's first row. */
async function openComposer(page: Page, app: App): Promise<void> {
  await app.openSignedIn(page);
  await page
    .getByRole('button', { name: / poster 1$/ })
    .first()
    .click();
  await expect(page.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
  // Exact matching keeps "Frame 10" from answering for "Frame 1". Once this tile shows, callers
  // can go straight on to chooseFrame.
  await expect(page.getByRole('button', { name: 'Frame 1', exact: true })).toBeVisible();
}

/**
 * Moves the page's clock (installed before the page loads) past the second in which a Save of
 * the same file is taken for a repeat of the last tap, so the next tap makes a file.
 */
async function pastRepeat(page: Page): Promise<void> {
  // Needs page.clock.install() earlier in the test. The 1,100 ms end 100 ms beyond that second,
  // and timers due in between fire on the way.
  await page.clock.runFor(1_100);
}

/** Taps a frame tile and waits until the strip marks it chosen. */
async function chooseFrame(page: Page, n: number): Promise<void> {
  const tile = page.getByRole('button', { name: `Frame ${n}`, exact: true });
  await tile.click();
  await expect(tile).toHaveAttribute('aria-selected', 'true');
}

/** Mean absolute difference per colour channel (0 to 255) of two same-sized PNGs. */
async function meanDifference(page: Page, a: string, b: string): Promise<number> {
  // The work runs inside the page, because the browser supplies the PNG decoder and the canvas.
  // Only strings go in and one number comes out.
  return page.evaluate(
    async ({ a, b }) => {
      const pixels = async (png: string) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = [await pixels(a), await pixels(b)];
      // Without this, a shorter second picture would yield undefined values and a NaN mean.
      // Infinity makes a "less than" expectation fail plainly.
      if (x.length !== y.length) return Infinity;
      let sum = 0;
      let count = 0;
      // Steps one RGBA pixel at a time and leaves alpha out. A single pixel (10, 20, 30) against
      // (13, 20, 30) gives 3 / 3 = 1.
      for (let i = 0; i < x.length; i += 4)
        for (let c = 0; c < 3; c += 1) {
          sum += Math.abs(x[i + c]! - y[i + c]!);
          count += 1;
        }
      return sum / count;
    },
    { a, b },
  );
}

test.describe('poster composer', () => {
  test('with my details off, "Save Poster" downloads the poster alone at 1143 x 1143', async ({
    page,
    app,
  }) => {
    // The first image in the backend's reply serves as the reference for the poster that
    // openComposer taps, so the home screen has to list posters in that same order.
    const poster = await firstPoster(app);
    await detailsOff(page);
    await openComposer(page, app);
    const download = await press(page, 'Save Poster');
    expect(download.suggestedFilename()).toMatch(/^captured_widget_\d+\.png$/);
    await expect(page.getByText('Image saved to Downloads')).toBeVisible();
    const png = await bytesOf(download);
    const points: [number, number][] = [
      [100, 100],
      [571, 571],
      [1000, 200],
      [300, 1050],
    ];
    const shot = await decode(page, png, points);
    expect(shot.signature).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect([shot.width, shot.height]).toEqual([1143, 1143]);
    const reference = await pictureOnCanvas(page, poster, 1143, 1143);
    // Pixels sit row by row, four bytes each: point (100, 100) starts at (100 * 1143 + 100) * 4 =
    // 457,600. The tolerance of 12 per channel leaves room for the app's scaling and the
    // reference's to differ a little.
    for (const [i, [x, y]] of points.entries()) {
      const o = (y * 1143 + x) * 4;
      expect(near(shot.pixels[i]!, reference.slice(o, o + 3), 12)).toBe(true);
    }
  });

  test('a tapped frame is captured with the number in its colour; two saves, two files', async ({
    page,
    app,
  }) => {
    const list = await templates(app);
    // Prefers a frame whose number is not white. findIndex gives -1 when every number is white,
    // and Math.max turns that into 0, the first frame.
    const index = Math.max(
      0,
      list.findIndex((t) => t.jsonData['.number-text'].color.toLowerCase() !== '#ffffff'),
    );
    const chosen = list[index]!;
    await page.clock.install();
    await openComposer(page, app);
    // The list counts from 0 and the tiles from 1, so index 2 is "Frame 3". This holds as long as
    // the strip keeps the backend's order.
    await chooseFrame(page, index + 1);

    const first = await press(page, 'Save Poster');
    // Frame and poster are unchanged, so without this step the second tap would count as a repeat
    // and press would wait for a download that never comes.
    await pastRepeat(page);
    const second = await press(page, 'Save Poster');
    expect(first.suggestedFilename()).not.toBe(second.suggestedFilename());
    const png = await bytesOf(second);
    const shot = await decode(page, png);
    expect([shot.width, shot.height]).toEqual([1143, 1143]);

    // The frame's own pixels of that colour are already subtracted, so more than 40 must come from
    // the drawn number.
    expect(await numberInBox(page, png, chosen)).toBeGreaterThan(40);
    const frame = await pictureOnCanvas(page, chosen.imageUrl, 1143, 1143);

    // A point well inside an opaque, even part of the frame, away from the texts and the logo.
    const keepOut = ['.number-text', '.email-text', '.logo'].map((k) => {
      // Template positions are logical pixels, and the file has three pixels to each.
      const b = chosen.jsonData[k as keyof Template['jsonData']];
      return { x: px(b.left) * 3, y: px(b.top) * 3 };
    });
    let spot: [number, number] | undefined;
    // Starting at 12 and stopping before 1131 keeps the samples, up to 6 pixels either side,
    // inside the 1143-pixel picture. The first match ends both loops.
    for (let y = 12; y < 1131 && !spot; y += 7)
      for (let x = 12; x < 1131 && !spot; x += 7) {
        // The margins cover the text that runs right and down from its corner. A block at left
        // 20px, top 300px becomes (60, 900) and rules out x from 31 to 759 and y from 861 to 1099.
        if (keepOut.some((k) => x > k.x - 30 && x < k.x + 700 && y > k.y - 40 && y < k.y + 200))
          continue;
        const o = (y * 1143 + x) * 4;
        // Where the frame is translucent the poster shines through, and the file's colour would no
        // longer equal the frame's.
        if (frame[o + 3] !== 255) continue;
        let even = true;
        // Samples a 5 by 5 grid, 3 pixels apart, around the candidate. Each sample must be opaque
        // and within 2 of the centre, so a slight shift or smoothing at an edge cannot decide the
        // result.
        for (let dy = -6; dy <= 6 && even; dy += 3)
          for (let dx = -6; dx <= 6 && even; dx += 3) {
            const p = ((y + dy) * 1143 + x + dx) * 4;
            even = frame[p + 3] === 255 && near(frame.slice(p, p + 3), frame.slice(o, o + 3), 2);
          }
        if (even) spot = [x, y];
      }
    expect(spot, 'the frame has an opaque even area').toBeDefined();
    const [x, y] = spot!;
    const o = (y * 1143 + x) * 4;
    // The file is decoded again because the point to read is known only after the search.
    const { pixels } = await decode(page, png, [spot!]);
    expect(near(pixels[0]!, frame.slice(o, o + 3), 6)).toBe(true);
  });

  test('at 390 and at 360 wide the file is the same 1143 x 1143 picture', async ({ page, app }) => {
    await page.clock.install();
    await openComposer(page, app);
    await chooseFrame(page, 1);
    const wide = await bytesOf(await press(page, 'Save Poster'));
    await page.setViewportSize({ width: 360, height: 740 });
    // Waits until the preview has been laid out for the narrower screen. Saving sooner could
    // capture the old layout and prove nothing about 360.
    await expect(page.getByTestId('poster-canvas')).toHaveAttribute('width', '358');
    await pastRepeat(page);
    const narrow = await bytesOf(await press(page, 'Save Poster'));
    const [a, b] = [await decode(page, wide), await decode(page, narrow)];
    expect([a.width, a.height, b.width, b.height]).toEqual([1143, 1143, 1143, 1143]);
    // A picture has 1143 * 1143 * 3 = 3,919,347 colour values, so 0.01 allows a total difference
    // of about 39,193 levels.
    expect(await meanDifference(page, wide, narrow)).toBeLessThan(0.01);
  });

  test('the file is the preview: a device-scale-3 screenshot of it matches', async ({
    browser,
    app,
  }) => {
    // The device scale is fixed when a context is created, so this test makes its own instead of
    // taking the page fixture.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      acceptDownloads: true,
    });
    const page = await context.newPage();
    try {
      await detailsOff(page);
      await openComposer(page, app);
      // Saved before a frame is chosen, as the control for the comparison below. The framed save
      // that follows is a different file, so no clock step is needed between them.
      const unframed = await bytesOf(await press(page, 'Save Poster'));
      await chooseFrame(page, 1);
      const file = await bytesOf(await press(page, 'Save Poster'));
      const canvas = page.getByTestId('poster-canvas');
      // The preview is 381 logical pixels wide here, and 381 * 3 = 1143 gives the screenshot the
      // file's size, which meanDifference needs.
      await expect(canvas).toHaveAttribute('width', '1143');
      const shot = (await canvas.screenshot({ animations: 'disabled' })).toString('base64');
      expect((await decode(page, shot)).width).toBe(1143);
      const same = await meanDifference(page, file, shot);
      const framed = await meanDifference(page, unframed, shot);
      console.log(
        `preview against file ${same.toFixed(3)}, against the unframed file ${framed.toFixed(3)}`,
      );
      // Measured here: 0.000 against the file (the same drawing, pixel for pixel), and 17.5
      // against the same poster without its frame; a missing text alone is well under that
      // but far above 0.05, which leaves room for the compositor's rounding.
      expect(same).toBeLessThan(0.05);
      // Shows that the measure notices a missing frame. Without it, a small value for the matching
      // pair would say little.
      expect(framed).toBeGreaterThan(1);
    } finally {
      // Runs after a failed expectation too, as this context belongs to the test itself.
      await context.close();
    }
  });

  test('offline, a poster whose picture did not load is not saved', async ({ page, app }) => {
    const poster = await firstPoster(app);
    // Only the poster's own address fails; other requests still go through. The route must exist
    // before the composer first asks for the picture.
    await page.route(poster, (route) => route.abort('internetdisconnected'));
    await openComposer(page, app);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    // A plain click, since press would wait for a download that must not happen.
    await page.getByRole('button', { name: 'Save Poster', exact: true }).click();
    await expect(page.getByText('Poster not ready: the picture did not load.')).toBeVisible();
    await page.getByRole('button', { name: 'Share Poster', exact: true }).click();
    await expect(page.getByText('Image saved to Downloads')).toHaveCount(0);
    expect(downloads).toBe(0);
  });

  test('three quick taps on "Save Poster" make one file', async ({ page, app }) => {
    await page.clock.install();
    await openComposer(page, app);
    await chooseFrame(page, 1);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    const save = page.getByRole('button', { name: 'Save Poster', exact: true });
    // Sends the three clicks in quick succession, without waiting for the button to settle between
    // them.
    await save.click({ clickCount: 3 });
    await expect(page.getByText('Image saved to Downloads')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save Poster' })).not.toHaveAttribute(
      'aria-busy',
      'true',
    );
    expect(downloads).toBe(1);
    // One save more: a second file from those taps would have come before this one's.
    await pastRepeat(page);
    // The wait starts before the click so that a fast download is not missed.
    const next = page.waitForEvent('download');
    await save.click();
    await next;
    // One file from the three taps and one from this tap. A late extra file would make it 3.
    expect(downloads).toBe(2);
  });

  test('"Share Poster" without a share sheet downloads the one share file', async ({
    page,
    app,
  }) => {
    await openComposer(page, app);
    const download = await press(page, 'Share Poster');
    // The share file has a fixed name, while Save puts digits in its names.
    expect(download.suggestedFilename()).toBe('captured_widget.png');
    await expect(
      page.getByText("Sharing isn't available here, so the poster was downloaded."),
    ).toBeVisible();
    const shot = await decode(page, await bytesOf(download));
    expect([shot.width, shot.height]).toEqual([1143, 1143]);
  });

  test('a kept link opens the composer on its poster and it stays', async ({ page, app }) => {
    await app.remember(page, await app.createUser());
    // The poster's address is encoded so that any "?" or "&" in it stays part of the url
    // parameter.
    await page.goto('/poster?url=' + encodeURIComponent(await firstPoster(app)));
    await expect(page.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
    // The splash's hold is over once the bottom navigation has taken its place beneath.
    await expect(page.getByRole('tab', { name: 'Home', includeHidden: true })).toBeAttached({
      timeout: 20_000,
    });
    // Checked again after the handover beneath, which must not replace or close the composer.
    await expect(page.getByText('Select Frame')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save Poster' })).toBeVisible();
    // The splash beneath has given way to the bottom navigation, which back returns to.
    await page.getByRole('button', { name: 'Back' }).click();
    // Hidden elements are not included this time, so the tab must really be exposed and not merely
    // attached under the composer.
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test('a link without a poster shows a short error with a way back', async ({ page, app }) => {
    await app.remember(page, await app.createUser());
    await page.goto('/poster');
    await expect(page.getByText('This poster could not be opened.')).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByRole('button', { name: 'Go back' })).toBeVisible();
  });

  test('a kept link opened without a remembered login ends on the sign-in screen', async ({
    page,
    app,
  }) => {
    // No login is remembered first, which is the one difference in setup from the kept-link test
    // that stays on the composer.
    await page.goto('/poster?url=' + encodeURIComponent(await firstPoster(app)));
    await expect(page).toHaveURL(/\/login/, { timeout: 20_000 });
  });
});
