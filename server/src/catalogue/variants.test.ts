/*
 * Exercises PictureVariants on real files: pictures are drawn into a temporary media folder,
 * copies are requested, and the results are read back from the cache folder. The made counter
 * tells a copy drawn by this instance from one found on disk or an answer that needed no drawing.
 * Each test gets its own folders, so neither pictures nor copies carry over.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { PictureVariants, type VariantFile } from './variants';

let root: string;
let source: string;
let cache: string;

// The cache folder is only named here, not created.
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'kavelo-variants-'));
  source = path.join(root, 'media');
  cache = path.join(root, 'variants');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Writes a plain JPEG under the media folder, whose subfolder must already exist. The orientation
 * is only recorded in the metadata; the stored pixels keep the given width and height.
 */
async function drawPicture(name: string, width: number, height: number, orientation?: number) {
  let picture = sharp({
    create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } },
  }).jpeg();
  if (orientation) picture = picture.withMetadata({ orientation });
  const file = path.join(source, name);
  writeFileSync(file, await picture.toBuffer());
  return file;
}

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));

/**
 * Throwing for the other kinds also narrows the type, so file.relative can be read below.
 */
async function sizeOf(variants: PictureVariants, file: VariantFile) {
  if (file.kind !== 'variant') throw new Error(`expected a copy, got ${file.kind}`);
  const meta = await sharp(path.join(variants.dir, file.relative)).metadata();
  return [meta.width, meta.height];
}

describe('PictureVariants', () => {
  beforeEach(() => {
    mkdirSync(path.join(source, 'posters'), { recursive: true });
  });

  it('draws one copy for many concurrent first requests, and keeps it for the next server', async () => {
    await drawPicture('posters/a.jpg', 1080, 1080);
    const variants = new PictureVariants(source, cache);
    // All eight calls start before any is awaited, so they overlap while no copy exists yet.
    const files = await Promise.all(
      Array.from({ length: 8 }, () => variants.file('/posters/a.jpg', 320)),
    );
    expect(variants.made).toBe(1);
    expect(new Set(files.map((f) => JSON.stringify(f))).size).toBe(1);
    expect(await sizeOf(variants, files[0]!)).toEqual([320, 320]);
    // Only the finished file is left: nothing half-written beside it.
    expect(filesUnder(cache)).toEqual([(files[0] as { relative: string }).relative]);

    // A second instance over the same cache stands for a restart: made staying at 0 shows the copy
    // came from disk. The path without its leading slash must lead to the same file.
    const restarted = new PictureVariants(source, cache);
    expect(await restarted.file('posters/a.jpg', 320)).toEqual(files[0]);
    expect(restarted.made).toBe(0);
  });

  it('makes a new copy when the original is redrawn', async () => {
    const file = await drawPicture('posters/a.jpg', 800, 400);
    const variants = new PictureVariants(source, cache);
    const first = await variants.file('posters/a.jpg', 160);
    await drawPicture('posters/a.jpg', 800, 800);
    // Moves the modification time five seconds ahead, so the redraw is told apart even if both
    // writes fall within the file system's time resolution.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = await variants.file('posters/a.jpg', 160);
    expect(second).not.toEqual(first);
    // The old 800 x 400 shape would have given 160 x 80, so a square proves the new picture was
    // used.
    expect(await sizeOf(variants, second)).toEqual([160, 160]);
  });

  it('draws a picture upright when its EXIF says it is turned', async () => {
    // Stored 400 x 200, shown 200 x 400.
    await drawPicture('posters/turned.jpg', 400, 200, 6);
    // Upright, the width shrinks from 200 to 160, and the height by the same 0.8, from 400 to 320.
    const variants = new PictureVariants(source, cache);
    expect(await sizeOf(variants, await variants.file('posters/turned.jpg', 160))).toEqual([
      160, 320,
    ]);
  });

  it('answers the original for a picture no wider than asked, without drawing', async () => {
    await drawPicture('posters/small.jpg', 300, 300);
    const variants = new PictureVariants(source, cache);
    // Asked twice, so that a repeated request is covered as well as the first.
    expect(await variants.file('posters/small.jpg', 320)).toEqual({ kind: 'original' });
    expect(await variants.file('posters/small.jpg', 320)).toEqual({ kind: 'original' });
    expect(variants.made).toBe(0);
  });

  it.each([
    ['a missing picture', 'posters/none.jpg'],
    ['a path out of the folder', '../outside.jpg'],
    ['a path out of the folder, nested', 'posters/../../outside.jpg'],
    ['a hidden file', 'posters/.secret.jpg'],
    ['a file that is not a picture', 'notes.txt'],
    ['a folder', 'posters'],
  ])('finds nothing for %s', async (_, relative) => {
    // The outside file, the text file and the hidden picture really exist, so "missing" comes from
    // the path being refused and not from an absent file. The hidden one is a valid picture 800
    // wide, which would otherwise be wide enough to get a copy.
    writeFileSync(path.join(root, 'outside.jpg'), 'x');
    writeFileSync(path.join(source, 'notes.txt'), 'x');
    await drawPicture('posters/.secret.jpg', 800, 800);
    const variants = new PictureVariants(source, cache);
    expect(await variants.file(relative, 160)).toEqual({ kind: 'missing' });
    expect(variants.made).toBe(0);
  });
});
