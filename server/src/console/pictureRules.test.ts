/*
 * Tests the rule that a frame must let the poster show through, using PNGs painted in memory and
 * the seeded frames on disk. Refusals and acceptances go through checkContentPicture, and exact
 * shares are read from frameClearShares. The tables hold functions that make a picture, so each
 * one is painted only when its case runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { framePng } from '../../test/consoleClient';
import { Refusal } from '../http/errors';
import {
  MIN_FRAME_CLEAR_SHARE,
  MIN_FRAME_MIDDLE_CLEAR_SHARE,
  checkContentPicture,
  frameClearShares,
} from './pictureRules';

/** A square PNG whose pixel at (x, y) has the alpha `alphaAt` gives; the colour is orange. */
function paintedFrame(side: number, alphaAt: (x: number, y: number) => number): Promise<Buffer> {
  // Four bytes a pixel, in the order red, green, blue, alpha; the pixel at (x, y) starts at byte
  // (y * side + x) * 4.
  const pixels = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) pixels.set([240, 120, 20, alphaAt(x, y)], (y * side + x) * 4);
  }
  return sharp(pixels, { raw: { width: side, height: side, channels: 4 } })
    .png()
    .toBuffer();
}

/** An opaque square of `inner` in the middle of a clear frame of `side`. */
const panelInTheMiddle = (side: number, inner: number) => {
  // For side 1200 and inner 840 this is 180, so pixels 180 to 1019 are opaque both ways. That
  // hides the whole middle (300 to 899) yet only 49% of the frame, so the whole-frame check passes
  // and the middle check is the one that refuses.
  const from = (side - inner) / 2;
  const inside = (v: number) => v >= from && v < from + inner;
  return paintedFrame(side, (x, y) => (inside(x) && inside(y) ? 255 : 0));
};

const SEEDED = path.join(__dirname, '..', '..', 'seed', 'assets', 'frames');

describe('the frame rule', () => {
  it.each([
    ['an opaque 840 x 840 middle in a clear 1200 frame', () => panelInTheMiddle(1200, 840), 0],
    ['a veil of alpha 127 over the whole frame', () => paintedFrame(1143, () => 127), 50],
  ])('refuses %s, saying the middle is covered', async (_case, make, clear) => {
    // The catch turns the rejection into a value to inspect. If the picture were accepted, the
    // value would be a plain result and the next line would fail.
    const refusal = await checkContentPicture(await make(), 'frame').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(Refusal);
    expect((refusal as Refusal).said).toEqual({
      code: 'frameMiddleCovered',
      values: { needed: 80, clear },
    });
    expect((refusal as Refusal).message).toBe(
      `A frame must leave the poster's middle clear: at least 80% of the middle must be see-through (a half-transparent layer counts as half covered), and only ${clear}% of this one's is.`,
    );
  });

  it('counts a pixel by its alpha, over the whole and over the middle', async () => {
    // Alpha 51 lets (255 - 51) / 255 = 0.8 through at each pixel, so both shares must be 0.8.
    const shares = await frameClearShares(await paintedFrame(1200, () => 51));
    expect(shares.whole).toBeCloseTo(0.8, 5);
    expect(shares.middle).toBeCloseTo(0.8, 5);
  });

  // The folder is read while the tests are being collected, so each PNG in it gets a test of its
  // own.
  it.each(readdirSync(SEEDED).filter((name) => name.endsWith('.png')))(
    'lets the seeded frame %s through',
    async (name) => {
      const shares = await frameClearShares(readFileSync(path.join(SEEDED, name)));
      expect(shares.whole).toBeGreaterThanOrEqual(MIN_FRAME_CLEAR_SHARE);
      expect(shares.middle).toBeGreaterThanOrEqual(MIN_FRAME_MIDDLE_CLEAR_SHARE);
    },
  );

  // The frames the other console tests upload, and a faint mark over the middle.
  it.each([
    ['a clear band of 60% of the rows', () => framePng(1143, 0.6)],
    ['a clear band of 70% of the rows', () => framePng(1143, 0.7)],
    ['a clear band of 80% of the rows', () => framePng(1143, 0.8)],
    ['a clear band of 60% of the rows, 1200 wide', () => framePng(1200, 0.6)],
    [
      'an opaque 60-pixel border',
      () => paintedFrame(1143, (x, y) => (Math.min(x, y, 1142 - x, 1142 - y) < 60 ? 255 : 0)),
    ],
    [
      'a watermark of alpha 40 over the middle',
      () => paintedFrame(1143, (x, y) => (x > 400 && x < 740 && y > 400 && y < 740 ? 40 : 0)),
    ],
  ])('takes a frame with %s', async (_case, make) => {
    // The watermark covers about 35% of the middle at 40/255 strength, so roughly 94% of the
    // middle still shows, well over the 80% needed.
    await expect(checkContentPicture(await make(), 'frame')).resolves.toMatchObject({
      kind: { extension: 'png' },
    });
  });
});
