/*
 * Fetches posters and frame templates from the backend, collects downloads, and measures PNG
 * pixels inside the browser page. Pictures cross into the page as base64 or as an address, and
 * come back as plain numbers, four per pixel (RGBA), row by row. Template boxes are in logical
 * pixels while captures have three pixels to each, so the measuring code multiplies by 3.
 * numberInBox joins these parts: it counts a colour in the saved file and takes away what the
 * frame's picture already has.
 */
import { Download, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { App, expect } from './harness';

/**
 * Values are text as the backend sends them: px reads the lengths and hex the colour.
 */
export interface TextBlock {
  left: string;
  top: string;
  color: string;
}
export interface Template {
  imageUrl: string;
  jsonData: { '.number-text': TextBlock; '.email-text': TextBlock; '.logo': TextBlock };
}

export async function getJson<T>(app: App, path: string): Promise<T> {
  // The path is joined on directly, so apiUrl must end with a slash and the path must not begin
  // with one. T is only asserted; the reply's shape is not checked.
  const res = await fetch(app.apiUrl + path);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

export async function firstPoster(app: App): Promise<string> {
  const reply = await getJson<{ categories: { images: { url: string }[] }[] }>(
    app,
    'category/getCategories',
  );
  // Flattening skips categories without images: [] followed by [a] gives a.
  const url = reply.categories.flatMap((c) => c.images)[0]?.url;
  if (!url) throw new Error('the seed has no poster images');
  return url;
}

export async function templates(app: App): Promise<Template[]> {
  return (await getJson<{ data: Template[] }>(app, 'frame/getFrameJson')).data;
}

export async function press(page: Page, label: string): Promise<Download> {
  // Listening starts together with the click, because a download that began before the wait was
  // attached would be lost and the wait would time out.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: label, exact: true }).click(),
  ]);
  return download;
}

export async function bytesOf(download: Download): Promise<string> {
  // path() waits for the download to finish, so the file is complete when it is read.
  const path = await download.path();
  return readFileSync(path).toString('base64');
}

/** Decodes a PNG (base64) in the page: its size and the pixels at the given points. */
export async function decode(page: Page, png: string, points: [number, number][] = []) {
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
        // With a width of 1143, point (2, 1) starts at (1143 + 2) * 4 = 4,580. Points must lie
        // inside the picture: an x equal to the width would read the next row.
        const i = (y * bitmap.width + x) * 4;
        return [data[i], data[i + 1], data[i + 2], data[i + 3]] as [number, number, number, number];
      };
      return { width: bitmap.width, height: bitmap.height, signature, pixels: points.map(at) };
    },
    { png, points },
  );
}

/** Draws a picture from the backend over a canvas of the capture's size, scaled to cover it. */
export async function pictureOnCanvas(page: Page, url: string, width: number, height: number) {
  return page.evaluate(
    async ({ url, width, height }) => {
      const image = new Image();
      // Set before src so the picture is requested with CORS. Otherwise one from another origin
      // would taint the canvas and getImageData would throw.
      image.crossOrigin = 'anonymous';
      image.src = url;
      await image.decode();
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      // The larger ratio fills both sides and the overflow is cut equally. A 1000 x 500 picture on
      // 1143 x 1143 scales by 2.286 to 2286 x 1143 and is drawn from x = -571.5.
      const scale = Math.max(width / image.naturalWidth, height / image.naturalHeight);
      const w = image.naturalWidth * scale;
      const h = image.naturalHeight * scale;
      context.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
      return Array.from(context.getImageData(0, 0, width, height).data);
    },
    { url, width, height },
  );
}

export const hex = (color: string): [number, number, number] => {
  // Expects six hex digits: "#ff8000" gives (255, 128, 0).
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
/**
 * Compares red, green and blue only, each within the tolerance; alpha is ignored.
 */
export const near = (a: readonly number[], b: readonly number[], tolerance: number) =>
  a.slice(0, 3).every((v, i) => Math.abs(v - (b[i] ?? 0)) <= tolerance);
export const px = (length: string) => parseFloat(length.replace(/px/g, ''));

/** How many pixels of a capture region (logical pixels) are near a colour. */
export async function countNear(
  page: Page,
  png: string,
  box: { left: number; top: number; width: number; height: number },
  color: [number, number, number],
) {
  const points: [number, number][] = [];
  // A box of 90 by 16 logical pixels covers 270 by 48 file pixels, 12,960 points. Negative
  // coordinates are clamped to the edge.
  for (let y = Math.round(box.top * 3); y < (box.top + box.height) * 3; y += 1)
    for (let x = Math.round(box.left * 3); x < (box.left + box.width) * 3; x += 1)
      points.push([Math.max(0, x), Math.max(0, y)]);
  const { pixels } = await decode(page, png, points);
  return pixels.filter((p) => near(p, color, 24)).length;
}

/**
 * Whether the saved file shows the number in `frame`'s number box: enough pixels of the
 * number's colour there beyond what the frame's own picture has of it.
 */
export async function numberInBox(page: Page, png: string, frame: Template): Promise<number> {
  const number = frame.jsonData['.number-text'];
  // Starts 3 logical pixels above the text's top. With left 20px and top 300px the search covers x
  // 60 to 329 and y 891 to 938 in the file.
  const box = { left: px(number.left), top: px(number.top) - 3, width: 90, height: 16 };
  const picture = await pictureOnCanvas(page, frame.imageUrl, 1143, 1143);
  const inText = await countNear(page, png, box, hex(number.color));
  let inFrame = 0;
  for (let y = box.top * 3; y < (box.top + box.height) * 3; y += 1)
    for (let x = box.left * 3; x < (box.left + box.width) * 3; x += 1) {
      // Box edges may be fractional, and an unrounded offset would miss the array's whole-number
      // indexes.
      const o = (Math.round(y) * 1143 + Math.round(x)) * 4;
      // Fully transparent pixels read as black, so without the alpha test they would count as a
      // dark number's colour. The tolerance of 24 matches countNear, which keeps the two counts
      // comparable.
      if (picture[o + 3]! > 0 && near(picture.slice(o, o + 3), hex(number.color), 24)) inFrame += 1;
    }
  // With 900 matching pixels in the file and 200 in the frame, the result is 700.
  return inText - inFrame;
}

/** Browsed posters bare from the next load on, as the Profile switch leaves them. */
export async function detailsOff(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds the setting
  // at start. A page already open is not changed.
  await page.addInitScript(() => window.localStorage.setItem('posterDetails', '0'));
}
