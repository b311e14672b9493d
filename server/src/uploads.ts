import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** A file this young may belong to an update that has not committed yet. */
export const SWEEP_MIN_AGE_MS = 60 * 60 * 1000;

const OUR_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

export interface PictureKind {
  extension: 'png' | 'jpg' | 'webp';
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Tells the picture's format from its first bytes. The client's file name and
 * content type are ignored: they are whatever the sender says.
 */
export function sniffPicture(bytes: Buffer): PictureKind | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG)) return { extension: 'png' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: 'jpg' };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { extension: 'webp' };
  }
  return undefined;
}

export class Uploads {
  constructor(readonly dir: string) {}

  /** Stores the bytes under a new random name, flushed to disk; returns the name. */
  async store(bytes: Buffer, kind: PictureKind): Promise<string> {
    await mkdir(this.dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
    const handle = await open(path.join(this.dir, name), 'wx');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    return name;
  }

  /** Removes a stored upload; a name we did not make is never touched. */
  async remove(name: string): Promise<void> {
    if (!OUR_NAME.test(name)) return;
    await unlink(path.join(this.dir, name)).catch(() => undefined);
  }

  /**
   * Removes uploads that no row names and that are older than `minAgeMs`: left by a
   * process killed between writing the file and committing its row, or by a failed
   * removal. `referenced` is read after the listing, so a file committed meanwhile
   * is kept.
   */
  async sweep(referenced: () => Set<string>, minAgeMs = SWEEP_MIN_AGE_MS, now = Date.now()) {
    let names: string[];
    try {
      names = (await readdir(this.dir)).filter((name) => OUR_NAME.test(name));
    } catch {
      return 0;
    }
    const named = referenced();
    let removed = 0;
    for (const name of names) {
      if (named.has(name)) continue;
      const info = await stat(path.join(this.dir, name)).catch(() => undefined);
      if (!info || now - info.mtimeMs < minAgeMs) continue;
      await this.remove(name);
      removed += 1;
    }
    return removed;
  }
}
