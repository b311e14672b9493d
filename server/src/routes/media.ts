import type { FastifyInstance } from 'fastify';

import { BadRequest } from '../http';
import { PICTURE_WIDTHS, pictureWidth, type PictureVariants } from '../pictures/variants';

const PREFIX = '/media';

/**
 * The catalogue pictures, as drawn or (with `?w=`) resized to one of a few widths. A copy
 * is served with the same caching headers as its original. Needs `@fastify/static`
 * registered with the media folder as its root (it provides `reply.sendFile`).
 */
export function mediaRoutes(app: FastifyInstance, variants: PictureVariants): void {
  app.get<{ Querystring: { w?: string | string[] } }>(`${PREFIX}/*`, async (request, reply) => {
    const url = request.raw.url ?? '';
    const query = url.indexOf('?');
    let relative: string;
    try {
      relative = decodeURI(url.slice(PREFIX.length, query === -1 ? undefined : query));
    } catch {
      return reply.callNotFound();
    }
    const { w } = request.query;
    if (w === undefined) return reply.sendFile(relative);
    const width = typeof w === 'string' ? pictureWidth(w) : undefined;
    if (width === undefined) {
      throw new BadRequest(`The width w must be one of ${PICTURE_WIDTHS.join(', ')}.`);
    }
    const file = await variants.file(relative, width);
    if (file.kind === 'missing') return reply.callNotFound();
    if (file.kind === 'original') return reply.sendFile(relative);
    return reply.sendFile(file.relative, variants.dir);
  });
}
