/*
 * Checks the demo content against the picture files it names, so a seed and pictures that no
 * longer fit together fail here. The seed is loaded while the tests are being collected, because
 * its banners and frames are the tables that create the tests. Frame layouts use px on a poster
 * 381 wide, so the frame tests scale each point up to the 1080 picture before reading its colour.
 * The banner tests work on raw picture pixels instead.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { MEDIA_DIR, loadSeedFile } from '../src/seed/seedFiles';

const seed = loadSeedFile();
/**
 * Picture pixels per layout px, about 2.835: layout point 190 lands on picture pixel 539.
 */
const SCALE = 1080 / 381;

/**
 * Takes a point in layout px. It must stay below 381, which would scale to 1080, one past the last
 * pixel. ensureAlpha makes the fourth byte exist for a picture without transparency too, where it
 * reads 255.
 */
async function pixel(file: string, x: number, y: number) {
  const { data } = await sharp(path.join(MEDIA_DIR, file))
    .ensureAlpha()
    .extract({ left: Math.round(x * SCALE), top: Math.round(y * SCALE), width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { r: data[0]!, g: data[1]!, b: data[2]!, a: data[3]! };
}

/**
 * Padding keeps six digits: 5, 160, 255 gives #05a0ff.
 */
const hex = ({ r, g, b }: { r: number; g: number; b: number }) =>
  `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

describe('demo content', () => {
  it('names only pictures that exist', () => {
    const files = [
      ...seed.banners,
      ...seed.categories.flatMap((c) => [c.thumbnail, ...c.images]),
      ...seed.frames.map((f) => f.image),
    ];
    // Comparing the missing names with an empty list makes a failure print them.
    expect(files.filter((f) => !existsSync(path.join(MEDIA_DIR, f)))).toEqual([]);
  });

  it('has square 1080 posters', async () => {
    const poster = await sharp(path.join(MEDIA_DIR, seed.categories[0]!.images[0]!)).metadata();
    expect([poster.width, poster.height]).toEqual([1080, 1080]);
  });

  describe.each(seed.banners)('banner %s', (banner) => {
    it('has the carousel page shape, 390 x 250 at 3x', async () => {
      const meta = await sharp(path.join(MEDIA_DIR, banner)).metadata();
      expect([meta.width, meta.height]).toEqual([1170, 750]);
    });

    // The carousel covers a W x 250 page with it: a 360-wide phone cuts its sides, a
    // 430-wide one its top and bottom. The white of the texts and the button must be in
    // what both still show.
    it.each([360, 390, 412, 430])('shows all its text on a phone %i wide', async (width) => {
      const { data, info } = await sharp(path.join(MEDIA_DIR, banner))
        .raw()
        .toBuffer({ resolveWithObject: true });
      // The larger ratio fills both sides and the excess is cut equally from each end. At 360 wide
      // the scale is 1/3, so 1080 of the 1170 columns show and cutX is 45. At 430 the width
      // decides, about 680 of 750 rows show and cutY is about 35.
      const scale = Math.max(width / info.width, 250 / info.height);
      const cutX = (info.width - width / scale) / 2;
      const cutY = (info.height - 250 / scale) / 2;
      let inside = 0;
      let outside = 0;
      for (let y = 0; y < info.height; y += 1) {
        for (let x = 0; x < info.width; x += 1) {
          const i = (y * info.width + x) * info.channels;
          // Only near-white pixels count, so a banner's background must stay below 240 in at least
          // one channel near the cut edges.
          if (data[i]! < 240 || data[i + 1]! < 240 || data[i + 2]! < 240) continue;
          // The margin of 4 picture pixels holds even on a side where nothing is cut.
          const shown =
            x >= cutX + 4 &&
            x < info.width - cutX - 4 &&
            y >= cutY + 4 &&
            y < info.height - cutY - 4;
          if (shown) inside += 1;
          else outside += 1;
        }
      }
      // Without this a banner with no white text at all would pass the next check.
      expect(inside).toBeGreaterThan(10_000);
      expect(outside).toBe(0);
    });
  });

  describe.each(seed.frames.map((f) => [f.image, f] as const))('frame %s', (_, frame) => {
    const layout = frame.jsonData;
    const px = (text: string) => Number(text.replace('px', ''));

    it('is a 1080 PNG with a clear middle', async () => {
      const meta = await sharp(path.join(MEDIA_DIR, frame.image)).metadata();
      expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual([
        'png',
        1080,
        1080,
        true,
      ]);
      expect((await pixel(frame.image, 190, 190)).a).toBe(0);
    });

    it('puts its texts on an opaque band of another colour, inside the poster', async () => {
      for (const box of [layout['.number-text'], layout['.email-text']]) {
        const [left, top] = [px(box.left), px(box.top)];
        // Leaves each text at least 200 x 16 px, which also keeps the sample points below inside
        // the picture.
        expect(left + 200).toBeLessThanOrEqual(381);
        expect(top + 16).toBeLessThanOrEqual(381);
        for (const [dx, dy] of [
          [2, 2],
          [100, 6],
          [190, 12],
        ]) {
          const under = await pixel(frame.image, left + dx!, top + dy!);
          expect(under.a).toBe(255);
          expect(hex(under)).not.toBe(box.color);
        }
      }
    });

    it('has a name box on an opaque panel, clear of the logo, the number and the e-mail', async () => {
      const name = layout['.name-text'];
      if (!name) throw new Error('no name box');
      const edges = (b: { left: string; top: string; width: string; height: string }) => ({
        left: px(b.left),
        top: px(b.top),
        right: px(b.left) + px(b.width),
        bottom: px(b.top) + px(b.height),
      });
      const own = edges(name);
      expect([own.right, own.bottom].every((edge) => edge <= 381)).toBe(true);
      for (const key of ['.logo', '.number-text', '.email-text'] as const) {
        const other = edges(layout[key]);
        // Strict comparisons let boxes touch: one ending at 60 and one starting at 60 do not
        // overlap.
        const overlaps =
          own.left < other.right &&
          other.left < own.right &&
          own.top < other.bottom &&
          other.top < own.bottom;
        // The key is compared along with the result so that a failure names the box.
        expect({ key, overlaps }).toEqual({ key, overlaps: false });
      }
      const width = own.right - own.left;
      // Samples near the left edge, the middle and the right edge, each one lower, to cover the
      // panel behind the whole box.
      for (const [dx, dy] of [
        [2, 0],
        [width / 2, 7],
        [width - 3, 14],
      ]) {
        const under = await pixel(frame.image, own.left + dx!, own.top + dy!);
        expect(under.a).toBe(255);
        expect(hex(under)).not.toBe(name.color);
      }
    });

    it('leaves a logo box of 52 x 52 inside the poster', () => {
      const logo = layout['.logo'];
      expect([logo.width, logo.height]).toEqual(['52px', '52px']);
      expect(px(logo.left) + 52).toBeLessThanOrEqual(381);
      expect(px(logo.top) + 52).toBeLessThanOrEqual(381);
    });
  });

  it('gives each frame its own layout and colours', () => {
    const keys = seed.frames.map((f) => JSON.stringify(f.jsonData));
    expect(new Set(keys).size).toBe(seed.frames.length);
    expect(seed.frames.length).toBeGreaterThanOrEqual(6);
  });
});
