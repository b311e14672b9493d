import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Database } from '../db/database';
import type { Queries } from '../db/schema';

interface Finished {
  version: number;
  body: Buffer;
  etag: string;
}

/**
 * A read-only reply kept as finished bytes, made again only when the content version
 * (bumped by triggers on every content table, whichever process writes) has moved on.
 * Serialising the catalogue costs far more than sending it; it changes only when someone
 * edits it. The version is read on every request, so an edit made through any process
 * shows on the next read through this one.
 */
export class CachedReply {
  private finished: Finished | undefined;
  private making: Promise<Finished> | undefined;

  constructor(
    private readonly database: Database,
    private readonly build: (q: Queries) => Promise<unknown>,
  ) {}

  /** The reply's bytes and ETag for the content as it is now. */
  async current(): Promise<Finished> {
    const version = await this.database.contentVersion();
    if (this.finished && this.finished.version >= version) return this.finished;
    // Requests that find it stale together wait for one rebuild.
    this.making ??= this.make().finally(() => (this.making = undefined));
    return this.making;
  }

  private async make(): Promise<Finished> {
    // One consistent view, so the version kept is never newer than the rows read with it.
    const finished = await this.database.snapshot(async (trx) => {
      const version = await trx
        .selectFrom('content_version')
        .select('value')
        .where('id', '=', 1)
        .executeTakeFirst();
      const body = Buffer.from(JSON.stringify(await this.build(trx)));
      const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
      return { version: version?.value ?? 0, body, etag };
    });
    this.finished = finished;
    return finished;
  }

  /**
   * Sends the reply, or a bodiless 304 when the client already holds these bytes. Clients
   * must ask every time (no-cache): content edits show on the next read.
   */
  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const { body, etag } = await this.current();
    void reply.header('Cache-Control', 'no-cache').header('ETag', etag);
    if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(body);
  }
}

/** If-None-Match compares weakly: `W/"x"` matches `"x"`; `*` matches anything. */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || (trimmed.startsWith('W/') ? trimmed.slice(2) : trimmed) === etag;
  });
}
