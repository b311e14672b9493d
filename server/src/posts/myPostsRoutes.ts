import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { requireSession, sessionOf } from '../accounts/bearer';
import { BadRequest, Unauthorized } from '../http/errors';
import type { AccountServices } from '../accounts/accountServices';
import { fieldsOf, textField, type FieldRule } from '../http/fields';
import { say } from '../http/replyLanguage';
import { MyPosts, type MyPostRow } from './myPosts';
import {
  AdjustmentError,
  adjustmentText,
  MAX_ADJUSTMENT_CHARS,
  readAdjustment,
} from '@core/poster/adjustment';

export const MY_POSTS_PAGE_SIZE = 20;
export const POST_SIZES = ['post', 'hd', 'story'] as const;

const RULES = {
  key: { label: 'postKey', maxLength: 64 },
  posterUrl: { label: 'posterAddress', maxLength: 2000 },
  frameId: { label: 'frameId', maxLength: 64 },
  size: { label: 'size', maxLength: 16 },
  postId: { label: 'postId', maxLength: 64 },
  adjustment: { label: 'adjustment', maxLength: MAX_ADJUSTMENT_CHARS },
} as const satisfies Record<string, FieldRule>;

const postJson = (row: MyPostRow) => ({
  _id: row.id,
  posterUrl: row.poster_url,
  frameId: row.frame_id,
  size: row.size,
  createdAt: new Date(row.created_at).toISOString(),
  // Absent rather than empty, so an older app's strict reader sees the entry it knows.
  ...(row.adjustment !== '' && { adjustment: JSON.parse(row.adjustment) as unknown }),
});

/**
 * The adjustment field, optional: absent or empty is none. Kept in its checked, rounded form,
 * so what is stored is never more than the rules let through.
 */
function adjustmentOf(fields: ReturnType<typeof fieldsOf>): string {
  if (!fields.has('adjustment')) return '';
  const text = textField(fields, 'adjustment', RULES.adjustment);
  try {
    return adjustmentText(readAdjustment(text));
  } catch (error) {
    if (error instanceof AdjustmentError)
      throw new BadRequest('adjustmentInvalid', { part: error.path });
    throw error;
  }
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A page number from the query: absent means the first. */
function pageOf(query: unknown): number {
  const raw = (query as Record<string, unknown> | undefined)?.page;
  if (raw === undefined) return 1;
  if (typeof raw !== 'string' || !/^[1-9][0-9]{0,5}$/.test(raw)) {
    throw new BadRequest('pageNotWhole');
  }
  return Number(raw);
}

function routes(app: FastifyInstance, services: AccountServices): void {
  const posts = new MyPosts(services.database, services.pictures);
  const signedIn = requireSession(services);

  app.get('/posts/getMyPosts', { onRequest: signedIn }, async (request) => {
    const page = pageOf(request.query);
    const found = await posts.page(sessionOf(request).userId, page, MY_POSTS_PAGE_SIZE);
    return {
      success: true,
      message: say(request, 'postsFetched'),
      posts: found.rows.map(postJson),
      page,
      hasMore: found.hasMore,
    };
  });

  // A key sent again is answered like the first time, with the entry it made then.
  app.post('/posts/recordPost', { onRequest: signedIn }, async (request, reply) => {
    const fields = fieldsOf(request.body);
    const key = textField(fields, 'key', RULES.key);
    if (!/^[A-Za-z0-9_-]{8,64}$/.test(key)) throw new BadRequest('postKeyInvalid');
    const posterUrl = textField(fields, 'posterUrl', RULES.posterUrl);
    if (!isWebAddress(posterUrl)) throw new BadRequest('posterAddressInvalid');
    const frameId = textField(fields, 'frameId', RULES.frameId);
    const size = textField(fields, 'size', RULES.size);
    if (!(POST_SIZES as readonly string[]).includes(size)) {
      throw new BadRequest('postSizeUnknown');
    }
    const adjustment = adjustmentOf(fields);
    const recorded = await posts.record(
      sessionOf(request).userId,
      {
        key,
        posterUrl,
        frameId,
        size,
        adjustment,
      },
      services.clock(),
    );
    if (recorded === 'accountGone') throw new Unauthorized();
    if (recorded === 'posterUnknown') throw new BadRequest('posterNotInCatalogue');
    if (recorded === 'frameUnknown') throw new BadRequest('frameNotInCatalogue');
    if (recorded === 'tooMany') throw new BadRequest('tooManyPosts');
    reply.code(201);
    return { success: true, message: say(request, 'postRecorded'), post: postJson(recorded.row) };
  });

  app.post('/posts/deletePost', { onRequest: signedIn }, async (request) => {
    const postId = textField(fieldsOf(request.body), 'postId', RULES.postId);
    // Someone else's entry is answered like a missing one: it is never seen from here.
    if (!(await posts.remove(sessionOf(request).userId, postId))) {
      throw new BadRequest('postNotFound');
    }
    return { success: true, message: say(request, 'postDeleted') };
  });
}

export interface MyPostsRoutesOptions {
  services: AccountServices;
}

/** The posters an account saved or shared; every route needs its session. */
export const myPostsRoutes: FastifyPluginAsync<MyPostsRoutesOptions> = async (
  app,
  { services },
) => {
  routes(app, services);
};
