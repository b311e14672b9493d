/*
 * Exercises the in-memory cache of picture copies on small files in a temporary folder, made new
 * for each test and removed afterwards. Deleting a file between two reads shows whether the second
 * came from memory or from disk. The size limits are chosen so that files of 100 bytes land
 * exactly on the cache's boundaries.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CopyCache } from './copyCache';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-copies-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes a file of exactly `bytes` bytes with a fixed modification time, so the validators derived
 * from size and time can be predicted.
 */
function file(name: string, bytes: number): string {
  const at = path.join(dir, name);
  writeFileSync(at, Buffer.alloc(bytes, name.charCodeAt(0)));
  utimesSync(at, new Date(1_700_000_000_000), new Date(1_700_000_000_000));
  return at;
}

describe('held copies', () => {
  it('reads a copy once, with the validators of the file it read', async () => {
    const copies = new CopyCache();
    const a = file('a.jpg', 100);
    // The second call comes before the first read has finished and joins it, so both get the same
    // object and not just equal ones.
    const [first, second] = await Promise.all([copies.get(a), copies.get(a)]);
    expect(second).toBe(first);
    // The ETag holds size and time in hexadecimal: 100 bytes give 64.
    expect(first).toMatchObject({
      type: 'image/jpeg',
      etag: `W/"64-${(1_700_000_000_000).toString(16)}"`,
      lastModified: new Date(1_700_000_000_000).toUTCString(),
    });
    rmSync(a);
    // Held: a copy's name never gets other bytes, so the disk is not asked again.
    expect((await copies.get(a))?.body.length).toBe(100);
  });

  it('finds nothing for a copy that is not on disk, and holds nothing for it', async () => {
    const copies = new CopyCache();
    expect(await copies.get(path.join(dir, 'none.png'))).toBeUndefined();
    expect(copies.size).toBe(0);
  });

  it('drops the copies used longest ago once over its limit', async () => {
    // With a limit of 800 a copy may take up to an eighth, 100 bytes, so these files just qualify
    // and eight fit. The peek moves a behind b; a, b and the six x files fill 800, and c makes it
    // 900, so b, now the oldest, is dropped.
    const copies = new CopyCache(800);
    const [a, b, c] = [file('a.png', 100), file('b.png', 100), file('c.png', 100)];
    await copies.get(a);
    await copies.get(b);
    copies.peek(a);
    for (let k = 0; k < 6; k += 1) await copies.get(file(`x${k}.png`, 100));
    await copies.get(c);
    expect(copies.size).toBeLessThanOrEqual(800);
    expect(copies.peek(a)).toBeDefined();
    expect(copies.peek(b)).toBeUndefined();
    expect(copies.peek(c)).toBeDefined();
  });

  it('lets go of a copy it is told was removed', async () => {
    const copies = new CopyCache();
    const a = file('a.png', 100);
    await copies.get(a);
    // The second call must change nothing: subtracting the length twice would leave the size at
    // -100.
    copies.forget(a);
    copies.forget(a);
    expect(copies.size).toBe(0);
    rmSync(a);
    expect(await copies.get(a)).toBeUndefined();
  });

  it('serves but does not hold a copy too big for its share of the limit', async () => {
    const copies = new CopyCache(800);
    // At 200 bytes the file is over the 100 that one copy may take of 800.
    const big = file('big.webp', 200);
    expect((await copies.get(big))?.type).toBe('image/webp');
    expect(copies.size).toBe(0);
  });
});
