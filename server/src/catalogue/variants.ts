import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { CopyCache } from './copyCache';

/**
 * The widths a picture may be asked for. A short fixed list keeps the disk cache bounded
 * (nobody can fill it by asking for every width) and lets phones of every density share
 * the same few files.
 */
export const PICTURE_WIDTHS = [160, 320, 480, 720] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

export function pictureWidth(text: string): PictureWidth | undefined {
  return PICTURE_WIDTHS.find((width) => String(width) === text);
}

const RESIZABLE = new Set(['.jpg', '.jpeg', '.png', '.webp']);

/** Where a request for a resized picture is answered from. */
export type VariantFile =
  | { kind: 'variant'; relative: string }
  /** The picture is no wider than asked: its own bytes are the best answer. */
  | { kind: 'original' }
  | { kind: 'missing' };

/**
 * Resized copies of the pictures under `sourceDir`, kept under `dir`. Each copy is made on
 * the first request for it and kept; its name carries the original's size and modification
 * time, so a redrawn original gets new copies instead of stale ones.
 */
export class PictureVariants {
  private readonly making = new Map<string, Promise<'variant' | 'original'>>();
  /** Copies not worth making: the original is no wider than asked. */
  private readonly narrow = new Set<string>();
  /** The bytes of copies already served, so a repeat costs no disk read. */
  readonly copies = new CopyCache();
  /** How many copies this instance has drawn (not found on disk). */
  made = 0;

  readonly sourceDir: string;
  readonly dir: string;

  constructor(sourceDir: string, dir: string) {
    this.sourceDir = path.resolve(sourceDir);
    this.dir = path.resolve(dir);
  }

  /**
   * The copy of `relative` (a path under `sourceDir`, with or without a leading slash)
   * `width` pixels wide, made when it does not exist yet. Concurrent calls for the same
   * copy wait for one drawing.
   */
  async file(relative: string, width: PictureWidth): Promise<VariantFile> {
    const source = this.sourcePath(relative);
    if (!source) return { kind: 'missing' };
    const info = await stat(source).catch(() => undefined);
    if (!info?.isFile()) return { kind: 'missing' };

    const rel = path.relative(this.sourceDir, source);
    const ext = path.extname(rel);
    const stamp = `${info.size}-${Math.floor(info.mtimeMs)}`;
    const target = path.join(String(width), `${rel.slice(0, -ext.length)}.${stamp}${ext}`);
    const absolute = path.join(this.dir, target);
    if (this.narrow.has(absolute)) return { kind: 'original' };
    if (this.copies.peek(absolute) || (await exists(absolute)))
      return { kind: 'variant', relative: target };

    let job = this.making.get(absolute);
    if (!job) {
      job = this.draw(source, absolute, width).finally(() => this.making.delete(absolute));
      this.making.set(absolute, job);
    }
    const drawn = await job;
    return drawn === 'original' ? { kind: 'original' } : { kind: 'variant', relative: target };
  }

  /** Removes every copy of `relative`, whichever size and time its name carries. */
  async removeCopies(relative: string): Promise<number> {
    const source = this.sourcePath(relative);
    if (!source) return 0;
    const rel = path.relative(this.sourceDir, source);
    const ext = path.extname(rel);
    const base = path.basename(rel, ext);
    let removed = 0;
    for (const width of PICTURE_WIDTHS) {
      const folder = path.join(this.dir, String(width), path.dirname(rel));
      const names = await readdir(folder).catch(() => [] as string[]);
      for (const name of names) {
        if (copyOf(name) !== `${base}${ext}`) continue;
        this.copies.forget(path.join(folder, name));
        await unlink(path.join(folder, name)).catch(() => undefined);
        removed += 1;
      }
    }
    return removed;
  }

  /**
   * Removes copies whose original is gone or has been redrawn since (its size and time no
   * longer match the copy's name): left by a removal that failed, or by another process.
   */
  async sweep(): Promise<number> {
    let removed = 0;
    for (const width of PICTURE_WIDTHS) {
      const root = path.join(this.dir, String(width));
      const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
      for (const entry of entries) {
        if (!entry.isFile() || entry.name.endsWith('.partial')) continue;
        const folder = entry.parentPath;
        const original = copyOf(entry.name);
        const stamp = /\.(\d+-\d+)\.[^.]+$/.exec(entry.name)?.[1];
        const source = path.join(this.sourceDir, path.relative(root, folder), original ?? '');
        const info = original ? await stat(source).catch(() => undefined) : undefined;
        if (info && stamp === `${info.size}-${Math.floor(info.mtimeMs)}`) continue;
        this.copies.forget(path.join(folder, entry.name));
        await unlink(path.join(folder, entry.name)).catch(() => undefined);
        removed += 1;
      }
    }
    return removed;
  }

  /** The picture's absolute path, or undefined for a path that leaves the folder or is hidden. */
  private sourcePath(relative: string): string | undefined {
    if (relative.includes('\0')) return undefined;
    const parts = relative.split(/[/\\]/).filter((part) => part !== '');
    if (parts.length === 0 || parts.some((part) => part.startsWith('.'))) return undefined;
    const absolute = path.resolve(this.sourceDir, ...parts);
    if (!absolute.startsWith(this.sourceDir + path.sep)) return undefined;
    if (!RESIZABLE.has(path.extname(absolute).toLowerCase())) return undefined;
    return absolute;
  }

  private async draw(source: string, target: string, width: PictureWidth) {
    const picture = sharp(source);
    const meta = await picture.metadata();
    if (meta.autoOrient.width <= width) {
      this.narrow.add(target);
      return 'original' as const;
    }

    // Orientation first: the copy loses the original's EXIF, so it must be drawn upright.
    const resized = picture.autoOrient().resize({ width });
    const encoded =
      meta.format === 'png'
        ? resized.png({ compressionLevel: 9, palette: meta.isPalette })
        : meta.format === 'webp'
          ? resized.webp({ quality: 80 })
          : resized.jpeg({ quality: 80, mozjpeg: true });

    await mkdir(path.dirname(target), { recursive: true });
    // Written aside and renamed, so no reader (nor a second server process) sees half a file.
    const partial = `${target}.${randomBytes(6).toString('hex')}.partial`;
    try {
      await encoded.toFile(partial);
      await rename(partial, target);
    } catch (err) {
      await unlink(partial).catch(() => undefined);
      throw err;
    }
    this.made += 1;
    return 'variant' as const;
  }
}

/** The original's file name of a copy named `<base>.<size>-<time><ext>`. */
function copyOf(name: string): string | undefined {
  const match = /^(.*)\.\d+-\d+(\.[^.]+)$/.exec(name);
  return match ? `${match[1]}${match[2]}` : undefined;
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    (info) => info.isFile(),
    () => false,
  );
}
