import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

/** A resized copy held in memory, with the headers a static file server would give it. */
export interface HeldCopy {
  body: Buffer;
  type: string;
  etag: string;
  lastModified: string;
  /** The modification time in whole seconds, as `If-Modified-Since` compares it. */
  modifiedSeconds: number;
}

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/**
 * The bytes of resized copies already on disk, kept up to `limit` bytes (oldest use dropped
 * first). A copy's name carries its original's size and time and a copy is never rewritten
 * in place, so the bytes read once stay right for as long as that name is asked for.
 */
export class CopyCache {
  private readonly held = new Map<string, HeldCopy>();
  private readonly reading = new Map<string, Promise<HeldCopy | undefined>>();
  private bytes = 0;
  private readonly limit: number;

  constructor(limit = 32 * 1024 * 1024) {
    this.limit = limit;
  }

  /** The copy at `file` if it is held; refreshes its place in the order of use. */
  peek(file: string): HeldCopy | undefined {
    const copy = this.held.get(file);
    if (copy) {
      this.held.delete(file);
      this.held.set(file, copy);
    }
    return copy;
  }

  /** The copy at `file`, read from disk the first time; undefined when it is not there. */
  get(file: string): Promise<HeldCopy | undefined> {
    const copy = this.peek(file);
    if (copy) return Promise.resolve(copy);
    let job = this.reading.get(file);
    if (!job) {
      job = this.read(file).finally(() => this.reading.delete(file));
      this.reading.set(file, job);
    }
    return job;
  }

  /** Lets go of a copy removed from disk. */
  forget(file: string): void {
    const copy = this.held.get(file);
    if (!copy) return;
    this.held.delete(file);
    this.bytes -= copy.body.length;
  }

  get size(): number {
    return this.bytes;
  }

  private async read(file: string): Promise<HeldCopy | undefined> {
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const body = await readFile(file).catch(() => undefined);
    if (!body || body.length !== info.size) return undefined;
    const copy: HeldCopy = {
      body,
      type: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      // The same validators @fastify/static gives a file, so a cached page's tags still match.
      etag: `W/"${info.size.toString(16)}-${info.mtime.getTime().toString(16)}"`,
      lastModified: info.mtime.toUTCString(),
      modifiedSeconds: Math.floor(info.mtime.getTime() / 1000),
    };
    if (body.length <= this.limit / 8) {
      this.held.set(file, copy);
      this.bytes += body.length;
      for (const [name, old] of this.held) {
        if (this.bytes <= this.limit) break;
        this.held.delete(name);
        this.bytes -= old.body.length;
      }
    }
    return copy;
  }
}

/** Whether a GET carrying these headers may be answered 304 for `copy`. */
export function notModified(
  copy: HeldCopy,
  ifNoneMatch: string | undefined,
  ifModifiedSince: string | undefined,
): boolean {
  if (ifNoneMatch !== undefined) {
    if (ifNoneMatch.trim() === '*') return true;
    const bare = copy.etag.slice(2);
    return ifNoneMatch
      .split(',')
      .map((tag) => tag.trim())
      .some((tag) => tag === copy.etag || tag === bare);
  }
  if (ifModifiedSince !== undefined) {
    const since = Date.parse(ifModifiedSince);
    return !Number.isNaN(since) && copy.modifiedSeconds * 1000 <= since;
  }
  return false;
}
