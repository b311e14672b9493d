import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';

interface Finished {
  version: number;
  body: Buffer;
  etag: string;
}

/**
 * A read-only reply kept as finished bytes, made again only when the content version
 * (bumped by triggers on every content table, whoever writes) has moved on. Serialising
 * the catalogue costs far more than sending it; it changes only when someone edits it.
 */
export class CachedReply {
  private finished: Finished | undefined;
  private readonly readVersion: () => number;

  constructor(
    private readonly db: Db,
    private readonly build: () => unknown,
  ) {
    const statement = db
      .prepare<[], number>('SELECT value FROM content_version WHERE id = 1')
      .pluck();
    this.readVersion = () => statement.get() ?? 0;
  }

  /** The reply's bytes and ETag for the content as it is now. */
  current(): Finished {
    const version = this.readVersion();
    if (this.finished?.version === version) return this.finished;
    // One read transaction, so the version kept is never newer than the rows read with it.
    this.finished = this.db.transaction(() => {
      const body = Buffer.from(JSON.stringify(this.build()));
      const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
      return { version: this.readVersion(), body, etag };
    })();
    return this.finished;
  }

  /**
   * Sends the reply, or a bodiless 304 when the client already holds these bytes. Clients
   * must ask every time (no-cache): content edits show on the next read.
   */
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const { body, etag } = this.current();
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
