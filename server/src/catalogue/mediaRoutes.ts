import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BadRequest } from '../http/errors';
import { notModified } from './copyCache';
import { PICTURE_WIDTHS, pictureWidth, type PictureVariants } from './variants';

export interface PictureFolder {
  /** The URL path the folder is served under, e.g. "/media". */
  prefix: string;
  /** The folder itself; the seeded media folder when left out. */
  root?: string;
  variants: PictureVariants;
  /** Pictures stored under names never reused may be cached for good. */
  immutable?: boolean;
  /** How long the browser may keep a picture otherwise (the static plugin's `maxAge`). */
  maxAgeSeconds: number;
}

/** Requests the held bytes can't answer the way the static plugin would: left to it. */
function needsFileServer(request: FastifyRequest): boolean {
  const { headers } = request;
  return (
    headers.range !== undefined ||
    headers['if-match'] !== undefined ||
    headers['if-unmodified-since'] !== undefined
  );
}

/**
 * The catalogue pictures, as drawn or (with `?w=`) resized to one of a few widths. A copy
 * is served with the same caching headers as its original. Needs `@fastify/static`
 * registered with the media folder as its root (it provides `reply.sendFile`).
 */
export function mediaRoutes(app: FastifyInstance, folder: PictureFolder): void {
  const { prefix, root, variants } = folder;
  const caching = folder.immutable ? { immutable: true, maxAge: '365d' } : {};
  const cacheControl = folder.immutable
    ? 'public, max-age=31536000, immutable'
    : `public, max-age=${folder.maxAgeSeconds}`;
  const send = (reply: FastifyReply, relative: string, dir = root) => {
    // A picture is served as its name's type, never as whatever a browser sniffs in it.
    void reply.header('X-Content-Type-Options', 'nosniff');
    return dir === undefined ? reply.sendFile(relative) : reply.sendFile(relative, dir, caching);
  };
  app.get<{ Querystring: { w?: string | string[] } }>(`${prefix}/*`, async (request, reply) => {
    const url = request.raw.url ?? '';
    const query = url.indexOf('?');
    let relative: string;
    try {
      relative = decodeURI(url.slice(prefix.length, query === -1 ? undefined : query));
    } catch {
      return reply.callNotFound();
    }
    const { w } = request.query;
    if (w === undefined) return send(reply, relative);
    const width = typeof w === 'string' ? pictureWidth(w) : undefined;
    if (width === undefined) {
      throw new BadRequest('widthNotOffered', { widths: PICTURE_WIDTHS.join(', ') });
    }
    const file = await variants.file(relative, width);
    if (file.kind === 'missing') return reply.callNotFound();
    if (file.kind === 'original') return send(reply, relative);
    if (needsFileServer(request)) return send(reply, file.relative, variants.dir);
    // A copy's bytes come from memory after the first time: no open, stat or read per request.
    const copy = await variants.copies.get(path.join(variants.dir, file.relative));
    if (!copy) return send(reply, file.relative, variants.dir);
    reply.headers({
      'accept-ranges': 'bytes',
      'cache-control': cacheControl,
      'last-modified': copy.lastModified,
      etag: copy.etag,
      'content-type': copy.type,
      'x-content-type-options': 'nosniff',
    });
    const { headers } = request;
    if (notModified(copy, headers['if-none-match'], headers['if-modified-since'])) {
      return reply.code(304).send();
    }
    return reply.send(copy.body);
  });
}
