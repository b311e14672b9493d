import type { FastifyInstance, FastifyReply } from 'fastify';

import { BadRequest } from '../http/errors';
import { PICTURE_WIDTHS, pictureWidth, type PictureVariants } from './variants';

export interface PictureFolder {
  /** The URL path the folder is served under, e.g. "/media". */
  prefix: string;
  /** The folder itself; the seeded media folder when left out. */
  root?: string;
  variants: PictureVariants;
  /** Pictures stored under names never reused may be cached for good. */
  immutable?: boolean;
}

/**
 * The catalogue pictures, as drawn or (with `?w=`) resized to one of a few widths. A copy
 * is served with the same caching headers as its original. Needs `@fastify/static`
 * registered with the media folder as its root (it provides `reply.sendFile`).
 */
export function mediaRoutes(app: FastifyInstance, folder: PictureFolder): void {
  const { prefix, root, variants } = folder;
  const caching = folder.immutable ? { immutable: true, maxAge: '365d' } : {};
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
      throw new BadRequest(`The width w must be one of ${PICTURE_WIDTHS.join(', ')}.`);
    }
    const file = await variants.file(relative, width);
    if (file.kind === 'missing') return reply.callNotFound();
    if (file.kind === 'original') return send(reply, relative);
    return send(reply, file.relative, variants.dir);
  });
}
