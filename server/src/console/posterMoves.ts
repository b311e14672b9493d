import { sql } from 'kysely';

import type { Queries } from '../db/schema';
import { BadRequest, NotFound } from '../http/errors';

/**
 * A category's order is its posters' indexes, lowest first; indexes may have gaps (a deleted
 * poster leaves one). A change here rewrites only the indexes between where a poster was and
 * where it goes, in one statement, so moving one poster to the front of 14,000 is one
 * statement and not 14,000. PostgreSQL checks the one-poster-an-index rule at commit, so the
 * statement may pass through repeats.
 */

/** The index the poster holds in its category, or `noSuchPoster`. */
async function indexOf(trx: Queries, categoryId: string, posterId: string): Promise<number> {
  const row = await trx
    .selectFrom('category_images')
    .select('idx')
    .where('id', '=', posterId)
    .where('category_id', '=', categoryId)
    .executeTakeFirst();
  if (!row) throw new NotFound('noSuchPoster');
  return row.idx;
}

/**
 * Moves the poster to `place` (0-based) in its category's order, a place past the end being
 * the last; answers its new index.
 */
export async function movePoster(
  trx: Queries,
  categoryId: string,
  posterId: string,
  place: number,
): Promise<number> {
  const from = await indexOf(trx, categoryId, posterId);
  const inCategory = trx.selectFrom('category_images').where('category_id', '=', categoryId);
  const at = await inCategory
    .select('idx')
    .orderBy('idx')
    .limit(1)
    .offset(place)
    .executeTakeFirst();
  // Past the end: the last poster's place.
  const to =
    at?.idx ??
    Number(
      (await inCategory.select(sql<number>`MAX(idx)`.as('last')).executeTakeFirstOrThrow()).last,
    );
  if (to === from) return from;
  const others = trx.updateTable('category_images').where('category_id', '=', categoryId);
  if (to < from) {
    // Forward: those from its new place up to its old one move one along.
    await others
      .set({ idx: sql<number>`idx + 1` })
      .where('idx', '>=', to)
      .where('idx', '<', from)
      .execute();
  } else {
    await others
      .set({ idx: sql<number>`idx - 1` })
      .where('idx', '>', from)
      .where('idx', '<=', to)
      .execute();
  }
  await trx.updateTable('category_images').set({ idx: to }).where('id', '=', posterId).execute();
  return to;
}

/**
 * Puts the posters named, in the order given, into the places they held between them: a
 * page's posters reordered on screen change among themselves and nothing else moves. The
 * whole category named is the whole order, as before.
 */
export async function orderWindow(
  trx: Queries,
  categoryId: string,
  ids: readonly string[],
): Promise<void> {
  if (ids.length === 0) return;
  if (new Set(ids).size !== ids.length) throw new BadRequest('posterOrderStale');
  const held: number[] = [];
  // In slices, to stay within a statement's parameters.
  for (let from = 0; from < ids.length; from += 500) {
    const rows = await trx
      .selectFrom('category_images')
      .select('idx')
      .where('category_id', '=', categoryId)
      .where('id', 'in', ids.slice(from, from + 500))
      .execute();
    held.push(...rows.map((row) => row.idx));
  }
  if (held.length !== ids.length) throw new BadRequest('posterOrderStale');
  held.sort((a, b) => a - b);
  for (const [i, id] of ids.entries()) {
    await trx.updateTable('category_images').set({ idx: held[i]! }).where('id', '=', id).execute();
  }
}
