import { Download, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { App, expect, test } from './harness';

interface TextBlock {
  left: string;
  top: string;
  color: string;
}
interface Template {
  imageUrl: string;
  jsonData: { '.number-text': TextBlock; '.email-text': TextBlock; '.logo': TextBlock };
}

async function getJson<T>(app: App, path: string): Promise<T> {
  const res = await fetch(app.apiUrl + path);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

async function firstPoster(app: App): Promise<string> {
  const reply = await getJson<{ categories: { images: { url: string }[] }[] }>(
    app,
    'category/getCategories',
  );
  const url = reply.categories.flatMap((c) => c.images)[0]?.url;
  if (!url) throw new Error('the seed has no poster images');
  return url;
}

async function templates(app: App): Promise<Template[]> {
  return (await getJson<{ data: Template[] }>(app, 'frame/getFrameJson')).data;
}

/** Signs in, and opens the composer from the first poster of the home screen's first row. */
async function openComposer(page: Page, app: App): Promise<void> {
  await app.openSignedIn(page);
  await page
    .getByRole('button', { name: / poster 1$/ })
    .first()
    .click();
  await expect(page.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Frame 1', exact: true })).toBeVisible();
}

/** Taps a frame tile and waits until the strip marks it chosen. */
async function chooseFrame(page: Page, n: number): Promise<void> {
  const tile = page.getByRole('button', { name: `Frame ${n}`, exact: true });
  await tile.click();
  await expect(tile).toHaveAttribute('aria-selected', 'true');
}

/** Mean absolute difference per colour channel (0 to 255) of two same-sized PNGs. */
async function meanDifference(page: Page, a: string, b: string): Promise<number> {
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
      if (x.length !== y.length) return Infinity;
      let sum = 0;
      let count = 0;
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

async function press(page: Page, label: string): Promise<Download> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: label, exact: true }).click(),
  ]);
  return download;
}

async function bytesOf(download: Download): Promise<string> {
  const path = await download.path();
  return readFileSync(path).toString('base64');
}

/** Decodes a PNG (base64) in the page: its size and the pixels at the given points. */
async function decode(page: Page, png: string, points: [number, number][] = []) {
  return page.evaluate(
    async ({ png, points }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const signature = Array.from(bytes.slice(0, 8));
      const at = ([x, y]: [number, number]) => {
        const i = (y * bitmap.width + x) * 4;
        return [data[i], data[i + 1], data[i + 2], data[i + 3]] as [number, number, number, number];
      };
      return { width: bitmap.width, height: bitmap.height, signature, pixels: points.map(at) };
    },
    { png, points },
  );
}

/** Draws a picture from the backend over a canvas of the capture's size, scaled to cover it. */
async function pictureOnCanvas(page: Page, url: string, width: number, height: number) {
  return page.evaluate(
    async ({ url, width, height }) => {
      const image = new Image();
      image.crossOrigin = 'anonymous';
      image.src = url;
      await image.decode();
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const scale = Math.max(width / image.naturalWidth, height / image.naturalHeight);
      const w = image.naturalWidth * scale;
      const h = image.naturalHeight * scale;
      context.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
      return Array.from(context.getImageData(0, 0, width, height).data);
    },
    { url, width, height },
  );
}

const hex = (color: string): [number, number, number] => {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
const near = (a: readonly number[], b: readonly number[], tolerance: number) =>
  a.slice(0, 3).every((v, i) => Math.abs(v - (b[i] ?? 0)) <= tolerance);
const px = (length: string) => parseFloat(length.replace(/px/g, ''));

/** How many pixels of a capture region (logical pixels) are near a colour. */
async function countNear(
  page: Page,
  png: string,
  box: { left: number; top: number; width: number; height: number },
  color: [number, number, number],
) {
  const points: [number, number][] = [];
  for (let y = Math.round(box.top * 3); y < (box.top + box.height) * 3; y += 1)
    for (let x = Math.round(box.left * 3); x < (box.left + box.width) * 3; x += 1)
      points.push([Math.max(0, x), Math.max(0, y)]);
  const { pixels } = await decode(page, png, points);
  return pixels.filter((p) => near(p, color, 24)).length;
}

test.describe('poster composer', () => {
  test('before any frame, "Save Poster" downloads the poster alone at 1143 x 1143', async ({
    page,
    app,
  }) => {
    const poster = await firstPoster(app);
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
    const index = Math.max(
      0,
      list.findIndex((t) => t.jsonData['.number-text'].color.toLowerCase() !== '#ffffff'),
    );
    const chosen = list[index]!;
    await openComposer(page, app);
    await chooseFrame(page, index + 1);

    const first = await press(page, 'Save Poster');
    const second = await press(page, 'Save Poster');
    expect(first.suggestedFilename()).not.toBe(second.suggestedFilename());
    const png = await bytesOf(second);
    const shot = await decode(page, png);
    expect([shot.width, shot.height]).toEqual([1143, 1143]);

    const number = chosen.jsonData['.number-text'];
    const box = { left: px(number.left), top: px(number.top) - 3, width: 90, height: 16 };
    const frame = await pictureOnCanvas(page, chosen.imageUrl, 1143, 1143);
    const inText = await countNear(page, png, box, hex(number.color));
    let inFrame = 0;
    for (let y = box.top * 3; y < (box.top + box.height) * 3; y += 1)
      for (let x = box.left * 3; x < (box.left + box.width) * 3; x += 1) {
        const o = (Math.round(y) * 1143 + Math.round(x)) * 4;
        if (frame[o + 3]! > 0 && near(frame.slice(o, o + 3), hex(number.color), 24)) inFrame += 1;
      }
    expect(inText - inFrame).toBeGreaterThan(40);

    // A point well inside an opaque, even part of the frame, away from the texts and the logo.
    const keepOut = ['.number-text', '.email-text', '.logo'].map((k) => {
      const b = chosen.jsonData[k as keyof Template['jsonData']];
      return { x: px(b.left) * 3, y: px(b.top) * 3 };
    });
    let spot: [number, number] | undefined;
    for (let y = 12; y < 1131 && !spot; y += 7)
      for (let x = 12; x < 1131 && !spot; x += 7) {
        if (keepOut.some((k) => x > k.x - 30 && x < k.x + 700 && y > k.y - 40 && y < k.y + 200))
          continue;
        const o = (y * 1143 + x) * 4;
        if (frame[o + 3] !== 255) continue;
        let even = true;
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
    const { pixels } = await decode(page, png, [spot!]);
    expect(near(pixels[0]!, frame.slice(o, o + 3), 6)).toBe(true);
  });

  test('at 390 and at 360 wide the file is the same 1143 x 1143 picture', async ({ page, app }) => {
    await openComposer(page, app);
    await chooseFrame(page, 1);
    const wide = await bytesOf(await press(page, 'Save Poster'));
    await page.setViewportSize({ width: 360, height: 740 });
    await expect(page.getByTestId('poster-canvas')).toHaveAttribute('width', '358');
    const narrow = await bytesOf(await press(page, 'Save Poster'));
    const [a, b] = [await decode(page, wide), await decode(page, narrow)];
    expect([a.width, a.height, b.width, b.height]).toEqual([1143, 1143, 1143, 1143]);
    expect(await meanDifference(page, wide, narrow)).toBeLessThan(0.01);
  });

  test('the file is the preview: a device-scale-3 screenshot of it matches', async ({
    browser,
    app,
  }) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      acceptDownloads: true,
    });
    const page = await context.newPage();
    try {
      await openComposer(page, app);
      const unframed = await bytesOf(await press(page, 'Save Poster'));
      await chooseFrame(page, 1);
      const file = await bytesOf(await press(page, 'Save Poster'));
      const canvas = page.getByTestId('poster-canvas');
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
      expect(framed).toBeGreaterThan(1);
    } finally {
      await context.close();
    }
  });

  test('offline, a poster whose picture did not load is not saved', async ({ page, app }) => {
    const poster = await firstPoster(app);
    await page.route(poster, (route) => route.abort('internetdisconnected'));
    await openComposer(page, app);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await page.getByRole('button', { name: 'Save Poster', exact: true }).click();
    await expect(page.getByText('Poster not ready: the picture did not load.')).toBeVisible();
    await page.getByRole('button', { name: 'Share Poster', exact: true }).click();
    await expect(page.getByText('Image saved to Downloads')).toHaveCount(0);
    expect(downloads).toBe(0);
  });

  test('three quick taps on "Save Poster" make one file', async ({ page, app }) => {
    await openComposer(page, app);
    await chooseFrame(page, 1);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    const save = page.getByRole('button', { name: 'Save Poster', exact: true });
    await save.click({ clickCount: 3 });
    await expect(page.getByText('Image saved to Downloads')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save Poster' })).not.toHaveAttribute(
      'aria-busy',
      'true',
    );
    expect(downloads).toBe(1);
    // One save more: a second file from those taps would have come before this one's.
    const next = page.waitForEvent('download');
    await save.click();
    await next;
    expect(downloads).toBe(2);
  });

  test('"Share Poster" without a share sheet downloads the one share file', async ({
    page,
    app,
  }) => {
    await openComposer(page, app);
    const download = await press(page, 'Share Poster');
    expect(download.suggestedFilename()).toBe('captured_widget.png');
    await expect(
      page.getByText("Sharing isn't available here, so the poster was downloaded."),
    ).toBeVisible();
    const shot = await decode(page, await bytesOf(download));
    expect([shot.width, shot.height]).toEqual([1143, 1143]);
  });

  test('a kept link opens the composer on its poster and it stays', async ({ page, app }) => {
    await app.remember(page, await app.createUser());
    await page.goto('/poster?url=' + encodeURIComponent(await firstPoster(app)));
    await expect(page.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
    // The splash's hold is over once the bottom navigation has taken its place beneath.
    await expect(page.getByRole('tab', { name: 'Home', includeHidden: true })).toBeAttached({
      timeout: 20_000,
    });
    await expect(page.getByText('Select Frame')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save Poster' })).toBeVisible();
    // The splash beneath has given way to the bottom navigation, which back returns to.
    await page.getByRole('button', { name: 'Back' }).click();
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
    await page.goto('/poster?url=' + encodeURIComponent(await firstPoster(app)));
    await expect(page).toHaveURL(/\/login/, { timeout: 20_000 });
  });
});
