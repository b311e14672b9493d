/**
 * How long "Save Poster" takes in Chromium, from the press to the PNG bytes, for the usual
 * poster with a frame, the texts and the logo, drawn from its recipe at each size (Post
 * 1143 x 1143, HD 2286 x 2286, Story 1080 x 1920); beside each the time the same browser needs
 * just to encode a ready canvas of that picture to PNG (the floor), the two interleaved run by
 * run. Medians of one run; the first press after choosing a size is printed apart, as it is
 * the one that scales the pictures when the user did not linger on the preview.
 *
 *   npx playwright test --config bench/capture.config.ts
 */
import { loadavg } from 'node:os';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../e2e/harness';

const RUNS = 12;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

test('capture: press to PNG bytes, against the PNG encoding floor', async ({ page, app }) => {
  await page.addInitScript(() => {
    const marks = { press: [] as number[], png: [] as number[], last: null as Blob | null };
    (window as unknown as { __capture: typeof marks }).__capture = marks;
    document.addEventListener('pointerdown', () => marks.press.push(performance.now()), true);
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (object instanceof Blob && object.type === 'image/png') {
        marks.png.push(performance.now());
        marks.last = object;
      }
      return create(object);
    };
  });
  await app.openSignedIn(page);
  await page
    .getByRole('button', { name: / poster 1$/ })
    .first()
    .click();
  const frame = page.getByRole('button', { name: 'Frame 1', exact: true });
  await frame.click();
  await expect(frame).toHaveAttribute('aria-selected', 'true');
  const save = page.getByRole('button', { name: 'Save Poster', exact: true });
  const lines: string[] = [];
  const ratios: Record<string, number> = {};
  const sizes: [label: string, width: number, height: number][] = [
    ['Post', 1143, 1143],
    ['HD', 2286, 2286],
    ['Story', 1080, 1920],
  ];
  for (const [label, width, height] of sizes) {
    const option = page.getByRole('radio', { name: label, exact: true });
    await option.click();
    await expect(option).toHaveAttribute('aria-checked', 'true');
    const figures = await timeSize(page, save);
    expect([figures.width, figures.height]).toEqual([width, height]);
    // The floor encodes a canvas of exactly the file's size and pixels.
    expect(figures.floorSize).toEqual([width, height]);
    const capture = median(figures.capture);
    const floor = median(figures.encode);
    ratios[label] = capture / floor;
    lines.push(
      `  ${label.padEnd(5)} ${figures.width} x ${figures.height}: press -> PNG ${capture.toFixed(1)} ms` +
        ` (min ${Math.min(...figures.capture).toFixed(1)}, max ${Math.max(...figures.capture).toFixed(1)}),` +
        ` encode floor ${floor.toFixed(1)} ms, ratio ${(capture / floor).toFixed(2)} x` +
        ` [paint ${median(figures.paint).toFixed(1)} ms, its own toBlob ${median(figures.ownEncode).toFixed(1)} ms,` +
        ` first press after choosing the size ${figures.first.toFixed(1)} ms]` +
        ` -> ${capture / floor <= 1.5 ? 'within' : 'OVER'} 1.5`,
    );
  }
  console.log(
    [
      `capture in Chromium, each size against the PNG encoding of a ready canvas of that size, ${RUNS} interleaved runs (medians), load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}:`,
      ...lines,
    ].join('\n'),
  );
});

/** Press-to-PNG times of the chosen size, each beside the time to encode a ready canvas of it. */
async function timeSize(page: Page, save: Locator) {
  // A first save warms the caches, as a user's first look at the preview does.
  await Promise.all([page.waitForEvent('download'), save.click()]);

  // The floor: the same browser encoding a ready canvas of the saved picture to PNG.
  const floorSize = await page.evaluate(async () => {
    const state = window as unknown as {
      __capture: { last: Blob };
      __floor: HTMLCanvasElement;
    };
    const bitmap = await createImageBitmap(state.__capture.last);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    state.__floor = canvas;
    return [canvas.width, canvas.height];
  });
  const encodeFloor = () =>
    page.evaluate(async () => {
      const canvas = (window as unknown as { __floor: HTMLCanvasElement }).__floor;
      const start = performance.now();
      await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
      return performance.now() - start;
    });

  // Interleaved, save then floor, so the machine's noise falls on both alike.
  const encode: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await Promise.all([page.waitForEvent('download'), save.click()]);
    encode.push(await encodeFloor());
  }

  const figures = await page.evaluate(
    async ({ runs, encode }) => {
      const marks = (
        window as unknown as { __capture: { press: number[]; png: number[]; last: Blob } }
      ).__capture;
      const presses = marks.press.slice(-runs);
      const pngs = marks.png.slice(-runs);
      const first = marks.png.at(-runs - 1)! - marks.press.at(-runs - 1)!;
      const capture = pngs.map((t, i) => t - presses[i]!);
      const bitmap = await createImageBitmap(marks.last);
      const last = (name: string) =>
        performance
          .getEntriesByName(name)
          .slice(-runs)
          .map((e) => e.duration);
      return {
        capture,
        first,
        encode,
        paint: last('poster-paint'),
        ownEncode: last('poster-encode'),
        width: bitmap.width,
        height: bitmap.height,
      };
    },
    { runs: RUNS, encode },
  );
  return { ...figures, floorSize };
}
