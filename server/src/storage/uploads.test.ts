/*
 * Checks `Uploads.sweep` on real files in a temporary folder, setting file times back to make some
 * look old. The tests share that folder, which is removed once after the last of them.
 */
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { diskStore } from './diskStore';
import { SWEEP_MIN_AGE_MS, Uploads } from './uploads';

const onDisk = (uploadsDir: string) =>
  diskStore({
    mediaDir: uploadsDir,
    catalogueDir: uploadsDir,
    uploadsDir,
    publicUrl: 'http://public.test',
  });

describe('Uploads.sweep', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-uploads-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('removes only old files that no row names, and never a file it did not make', async () => {
    // One minute past the minimum age, so the strict comparison holds.
    const old = new Date(Date.now() - SWEEP_MIN_AGE_MS - 60_000);
    const files = {
      referenced: `${'1'.repeat(32)}.png`,
      orphan: `${'2'.repeat(32)}.jpg`,
      young: `${'3'.repeat(32)}.webp`,
      foreign: 'notes.txt',
    };
    for (const name of Object.values(files)) writeFileSync(path.join(dir, name), 'x');
    for (const name of [files.referenced, files.orphan, files.foreign]) {
      utimesSync(path.join(dir, name), old, old);
    }
    const uploads = new Uploads(onDisk(dir));
    // Only the orphan goes: "young" is too recent, and `notes.txt`, though old and unnamed, fails
    // the name pattern.
    expect(await uploads.sweep(async () => new Set([files.referenced]))).toBe(1);
    expect(readdirSync(dir).sort()).toEqual([files.referenced, files.young, files.foreign].sort());
  });

  // The disk store lists a missing folder as empty, so the sweep ends before asking for
  // references.
  it('does nothing when the folder does not exist yet', async () => {
    expect(await new Uploads(onDisk(path.join(dir, 'missing'))).sweep(async () => new Set())).toBe(
      0,
    );
  });
});
