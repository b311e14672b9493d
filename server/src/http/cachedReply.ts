import { createHash, randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Database } from '../db/database';
import { nextScheduledChange, storedContentVersion } from '../db/live';
import type { Queries } from '../db/schema';
import { pickCoding } from './contentCoding';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Below this the headers outweigh what compression saves. */
const COMPRESS_FROM = 1024;
/** Replies kept per content version beyond the whole one (pages, trimmed lists). */
const VARIANT_LIMIT = 512;
/**
 * Bytes those replies may hold together, whatever their number: a catalogue of thousands of
 * posters makes each near-whole page hundreds of kilobytes, and a request costs nothing to vary.
 */
export const VARIANT_BYTES = 16 * 1024 * 1024;

/** One reply's bytes, ready to send: plain, and compressed beside it when worth it. */
export interface Encoded {
  body: Buffer;
  gzip: Buffer | undefined;
  br: Buffer | undefined;
  etag: string;
}

interface Built<T> {
  version: number;
  /** The first instant the rows it was read from show otherwise: an item's scheduled minute. */
  until: number;
  /** The instant it was read for: two reads of one version differ when a minute lies between. */
  at: number;
  value: T;
  variants: Map<string, Promise<Encoded>>;
  /** The variants whose bytes are made, for a reply without a wait. */
  ready: Map<string, Encoded>;
  /** What `ready` holds beyond the whole reply. */
  readyBytes: number;
}

/**
 * A reply made from the cached value. `key` names it among the others of the same value:
 * requests whose replies would be the same bytes must get the same key, so they share one
 * copy, and the empty key is the whole reply.
 */
export interface Variant<T> {
  key: (value: T) => string;
  make: (value: T) => unknown;
  /**
   * The same reply's bytes put together from pieces made once per value, cheap enough to do
   * for every request: what is sent, uncompressed and kept nowhere, while the cache has no
   * room or no turn to make the variant's compressed copy.
   */
  assemble?: (value: T) => Buffer;
}

/**
 * Tags a put-together reply by what it is made of, not by hashing its bytes: the same content
 * version and key give the same bytes in this process. Another process, or this one after a
 * restart, tags it otherwise, so a client never takes another build's bytes for these.
 */
const PROCESS_TAG = randomBytes(6).toString('base64url');

/**
 * Variants made at once, across every cached reply: each compression holds megabytes of
 * working memory, so a flood of distinct pages waits its turn instead of making them all.
 */
const MAKING_AT_ONCE = 2;
let makingNow = 0;
const waiting: (() => void)[] = [];

async function inTurn<R>(work: () => Promise<R>): Promise<R> {
  if (makingNow >= MAKING_AT_ONCE) await new Promise<void>((go) => waiting.push(go));
  else makingNow += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else makingNow -= 1;
  }
}

/**
 * A variant kept only compressed: nearly every client takes brotli or gzip, and the plain
 * bytes, several times larger, are put together again from the pieces for one that does not.
 * So the cache holds several times more variants in its bytes.
 */
class CompressedOnly implements Encoded {
  constructor(
    readonly gzip: Buffer,
    readonly br: Buffer,
    readonly etag: string,
    private readonly plain: () => Buffer,
  ) {}

  get body(): Buffer {
    return this.plain();
  }
}

const sizeOf = (encoded: Encoded) =>
  (encoded instanceof CompressedOnly ? 0 : encoded.body.length) +
  (encoded.gzip?.length ?? 0) +
  (encoded.br?.length ?? 0);

/** A variant's bytes made for the cache: from its pieces when it has them, and kept small. */
async function encodeVariant<T>(value: T, variant: Variant<T>): Promise<Encoded> {
  const { assemble } = variant;
  if (!assemble) return encode(variant.make(value));
  const encoded = await encodeBytes(assemble(value));
  if (!encoded.gzip || !encoded.br) return encoded;
  return new CompressedOnly(encoded.gzip, encoded.br, encoded.etag, () => assemble(value));
}

/** Serialises and compresses once; later requests for the same bytes only send them. */
export function encode(value: unknown): Promise<Encoded> {
  return encodeBytes(Buffer.from(JSON.stringify(value)));
}

/** The smallest brotli window that holds `length` bytes, within brotli's 10 to 24 bits. */
function windowBits(length: number): number {
  return Math.min(24, Math.max(10, Math.ceil(Math.log2(length + 1))));
}

async function encodeBytes(body: Buffer): Promise<Encoded> {
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
  if (body.length < COMPRESS_FROM) return { body, gzip: undefined, br: undefined, etag };
  // Quality 5 brotli is as quick as gzip 6 and smaller; 11 takes seconds on a large catalogue.
  const [gz, br] = await Promise.all([
    gzip(body, { level: 6 }),
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        // A window no larger than the reply: the same bytes out, and the encoder's tables
        // (which the threads' allocators keep once grown) a fraction of the default 4 MB one's.
        [zlib.constants.BROTLI_PARAM_LGWIN]: windowBits(body.length),
      },
    }),
  ]);
  return { body, gzip: gz, br, etag };
}

/** How a cached reply reads the time, and whether what it holds waits on a schedule. */
export interface CachedReplyOptions {
  /** The clock the schedule is read by; the system's unless a test brings its own. */
  clock?: () => number;
  /** It holds scheduled rows: it is made again at the next minute one goes live or dark. */
  scheduled?: boolean;
}

/**
 * A read-only reply kept as finished bytes, made again only when the content version
 * (bumped by triggers on every content table, whichever process writes) has moved on, or,
 * for a reply of scheduled rows, when the clock reaches the next one's minute: no write
 * marks that moment, so every process works it out from the rows it read.
 * Serialising the catalogue costs far more than sending it; it changes only when someone
 * edits it. The version is held in memory by the database and kept current in the
 * background, so a request here touches no database unless the content changed.
 */
export class CachedReply<T = unknown> {
  private built: Built<T> | undefined;
  private making: Promise<Built<T>> | undefined;

  private readonly clock: () => number;

  constructor(
    private readonly database: Database,
    private readonly build: (q: Queries, now: number) => Promise<T>,
    /** What its variants may hold together; a test gives a small one to fill it quickly. */
    private readonly budget: number = VARIANT_BYTES,
    private readonly options: CachedReplyOptions = {},
  ) {
    this.clock = options.clock ?? Date.now;
  }

  private fresh(built: Built<T> | undefined, version: number): built is Built<T> {
    return built !== undefined && built.version >= version && this.clock() < built.until;
  }

  /** The value and its replies for the content as it is now. */
  private async current(): Promise<Built<T>> {
    const version = await this.database.contentVersion();
    for (;;) {
      if (this.fresh(this.built, version)) return this.built;
      // Requests that find it stale together wait for one rebuild.
      this.making ??= this.make().finally(() => (this.making = undefined));
      const built = await this.making;
      // One begun before an item's minute came is already out of date for this request.
      if (this.clock() < built.until) return built;
    }
  }

  private async make(): Promise<Built<T>> {
    // One consistent view, so the version kept is never newer than the rows read with it.
    const now = this.clock();
    const built = await this.database.snapshot(async (trx) => {
      const version = await storedContentVersion(trx);
      const value = await this.build(trx, now);
      const next = this.options.scheduled ? await nextScheduledChange(trx, now) : undefined;
      return {
        version,
        until: next ?? Number.POSITIVE_INFINITY,
        at: now,
        value,
        variants: new Map(),
        ready: new Map(),
        readyBytes: 0,
      };
    });
    this.built = built;
    return built;
  }

  /** The bytes of the whole reply, or of `variant`, for the content as it is now. */
  async encoded(variant?: Variant<T>): Promise<Encoded> {
    const built = await this.current();
    const key = variant ? variant.key(built.value) : '';
    let encoded = built.variants.get(key);
    if (!encoded) {
      const assembled =
        variant && key !== '' ? putTogether(built, key, variant, this.budget) : undefined;
      if (assembled) return assembled;
      // A flood of distinct pages must not hold the whole catalogue many times over.
      if (built.variants.size >= VARIANT_LIMIT) {
        const whole = built.variants.get('');
        const wholeReady = built.ready.get('');
        built.variants.clear();
        built.ready.clear();
        built.readyBytes = 0;
        if (whole) built.variants.set('', whole);
        if (wholeReady) built.ready.set('', wholeReady);
      }
      const making =
        key !== '' && variant
          ? inTurn(() => encodeVariant(built.value, variant))
          : encode(built.value);
      built.variants.set(key, making);
      making.then(
        (bytes) => {
          if (built.variants.get(key) !== making) return;
          built.ready.set(key, bytes);
          if (key !== '') keepWithinBudget(built, sizeOf(bytes), this.budget);
        },
        () => built.variants.delete(key),
      );
      encoded = making;
    }
    return encoded;
  }

  /** The bytes the variants of the current content hold, the whole reply aside. */
  variantBytes(): number {
    return this.built?.readyBytes ?? 0;
  }

  /** The value made, when it is for the content as it is known to be now. */
  private currentNow(): Built<T> | undefined {
    const built = this.built;
    const version = this.database.knownContentVersion();
    if (version === undefined || !this.fresh(built, version)) return undefined;
    return built;
  }

  /**
   * Sends the reply, or a bodiless 304 when the client already holds these bytes. Clients
   * must ask every time (no-cache): content edits show on the next read. A client that
   * accepts brotli or gzip gets the bytes compressed when the reply was made.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    variant?: Variant<T>,
  ): Promise<FastifyReply> | undefined {
    // Most requests find their bytes made, or put together: they go at once, with no promise
    // to wait on.
    const built = this.currentNow();
    if (built) {
      const key = variant ? variant.key(built.value) : '';
      const now =
        built.ready.get(key) ??
        (variant && key !== '' && !built.variants.has(key)
          ? putTogether(built, key, variant, this.budget)
          : undefined);
      if (now) {
        write(request, reply, now);
        return undefined;
      }
    }
    return this.encoded(variant).then((encoded) => write(request, reply, encoded));
  }
}

/** A cached reply of rows that may wait for their minute: made again as each one comes. */
export function scheduledReply<T>(
  source: { readonly database: Database; readonly clock: () => number },
  build: (q: Queries, now: number) => Promise<T>,
): CachedReply<T> {
  return new CachedReply(source.database, build, VARIANT_BYTES, {
    clock: source.clock,
    scheduled: true,
  });
}

/**
 * The variant's bytes put together for this one request, when it can be and the cache has no
 * room for a compressed copy: its variants are at their number or their bytes. So a flood of
 * distinct pages past the budget is answered at about the cost of a cached reply and grows
 * nothing, while the pages asked for first (the app's own, as a rule) keep their copies.
 */
function putTogether<T>(
  built: Built<T>,
  key: string,
  variant: Variant<T>,
  budget: number,
): Encoded | undefined {
  if (!variant.assemble) return undefined;
  const full = built.variants.size >= VARIANT_LIMIT || built.readyBytes >= budget;
  if (!full) return undefined;
  const tag = createHash('sha256')
    .update(`${built.version}\n${built.at}\n${key}`)
    .digest('base64url');
  return {
    body: variant.assemble(built.value),
    gzip: undefined,
    br: undefined,
    etag: `"${PROCESS_TAG}.${tag.slice(0, 24)}"`,
  };
}

/** Counts a variant just made in and lets the oldest ones go while the bytes are over budget. */
function keepWithinBudget<T>(built: Built<T>, added: number, budget: number): void {
  built.readyBytes += added;
  for (const [key, bytes] of built.ready) {
    if (built.readyBytes <= budget) break;
    if (key === '') continue;
    built.ready.delete(key);
    built.variants.delete(key);
    built.readyBytes -= sizeOf(bytes);
  }
}

/** The reply's headers and the bytes in the coding the client takes. */
function write(request: FastifyRequest, reply: FastifyReply, encoded: Encoded): FastifyReply {
  void reply
    .header('Cache-Control', 'no-cache')
    .header('ETag', encoded.etag)
    .header('Vary', 'Accept-Encoding');
  if (matches(request.headers['if-none-match'], encoded.etag)) return reply.code(304).send();
  void reply.type('application/json; charset=utf-8');
  const coding = pickCoding(request.headers['accept-encoding'], encoded);
  if (coding === 'br') return reply.header('Content-Encoding', 'br').send(encoded.br);
  if (coding === 'gzip') return reply.header('Content-Encoding', 'gzip').send(encoded.gzip);
  return reply.send(encoded.body);
}

/** If-None-Match compares weakly: `W/"x"` matches `"x"`; `*` matches anything. */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || (trimmed.startsWith('W/') ? trimmed.slice(2) : trimmed) === etag;
  });
}
