import { existsSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { MEDIA_DIR, loadSeedFile } from '../src/seed';

const seed = loadSeedFile();
const SCALE = 1080 / 381;

async function pixel(file: string, x: number, y: number) {
  const { data } = await sharp(path.join(MEDIA_DIR, file))
    .ensureAlpha()
    .extract({ left: Math.round(x * SCALE), top: Math.round(y * SCALE), width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { r: data[0]!, g: data[1]!, b: data[2]!, a: data[3]! };
}

const hex = ({ r, g, b }: { r: number; g: number; b: number }) =>
  `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

describe('demo content', () => {
  it('names only pictures that exist', () => {
    const files = [
      ...seed.banners,
      ...seed.categories.flatMap((c) => [c.thumbnail, ...c.images]),
      ...seed.frames.map((f) => f.image),
    ];
    expect(files.filter((f) => !existsSync(path.join(MEDIA_DIR, f)))).toEqual([]);
  });

  it('has square 1080 posters and wide banners', async () => {
    const poster = await sharp(path.join(MEDIA_DIR, seed.categories[0]!.images[0]!)).metadata();
    expect([poster.width, poster.height]).toEqual([1080, 1080]);
    for (const banner of seed.banners) {
      const meta = await sharp(path.join(MEDIA_DIR, banner)).metadata();
      expect(meta.width!).toBeGreaterThan(meta.height! * 2);
    }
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
