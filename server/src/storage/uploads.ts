import { randomBytes } from 'node:crypto';

import type { PictureStore } from './pictureStore';
import { sweepUnreferenced } from './sweep';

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

const CONTENT_TYPES: Record<PictureKind['extension'], string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

/**
 * Pictures under random names (the users' own, or the console's), in whichever store holds
 * pictures: a folder of this machine or a bucket every process shares.
 */
export class Uploads {
  constructor(
    private readonly pictures: PictureStore,
    private readonly area: 'uploads' | 'catalogue' = 'uploads',
  ) {}

  /** Stores the bytes under a new random name, durably; returns the name. */
  async store(bytes: Buffer, kind: PictureKind): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
    await this.pictures.put(this.area, name, bytes, CONTENT_TYPES[kind.extension]);
    return name;
  }

  /** Removes a stored upload; a name we did not make is never touched. */
  async remove(name: string): Promise<void> {
    if (!OUR_NAME.test(name)) return;
    await this.pictures.remove(this.area, name).catch(() => undefined);
  }

  url(name: string): string {
    return this.pictures.url(this.area, name);
  }

  /**
   * Removes uploads that no row names and that are older than `minAgeMs`: left by a
   * process killed between writing the file and committing its row, or by a failed
   * removal. `referenced` is asked after the listing, so a file committed meanwhile
   * is kept.
   */
  async sweep(
    referenced: (names: readonly string[]) => Promise<ReadonlySet<string>>,
    minAgeMs = SWEEP_MIN_AGE_MS,
    now = Date.now(),
  ): Promise<number> {
    const ours: PictureStore = {
      ...this.pictures,
      list: async (area) => (await this.pictures.list(area)).filter((p) => OUR_NAME.test(p.name)),
    };
    const { removed } = await sweepUnreferenced(ours, this.area, referenced, minAgeMs, now);
    return removed.length;
  }
}
