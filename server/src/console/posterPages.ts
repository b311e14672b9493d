import { sql, type Expression, type SqlBool } from 'kysely';

import {
  POSTER_PAGE_DEFAULT,
  SUMMARY_THUMBNAILS,
  type CategorySummary,
  type PosterOrder,
  type PosterPage,
} from '@core/api/console/catalogue';
import type { Queries } from '../db/schema';
import { BadRequest, NotFound } from '../http/errors';
import { readCursor, writeCursor } from './cursors';

/** Turns a stored picture name into the url the console shows. */
export type UrlOf = (stored: string) => string;

/**
 * When a poster was added, for the newest-first order. Posters from before the time was kept
 * count as the oldest; the expression is the one the order's index is built on.
 */
const ADDED = sql<number>`COALESCE(added_at, 0)`;

/**
 * The categories the catalogue page lists, in the app's order: each with its poster count (kept
 * on the category's row) and first few posters' pictures, a few rows a category found through
 * its index.
 */
export async function categorySummaries(q: Queries, urlOf: UrlOf): Promise<CategorySummary[]> {
  const rows = await q
    .selectFrom('categories')
    .select(['id', 'name', 'type', 'thumbnail', 'draft', 'poster_count'])
    .orderBy('position')
    .execute();
  if (rows.length === 0) return [];
  const firsts = await firstPictures(
    q,
    rows.map((row) => row.id),
  );
  return rows.map((row) => summaryOf(row, (firsts.get(row.id) ?? []).map(urlOf), urlOf));
}

type CategoryRow = Pick<CategorySummary, 'id' | 'name' | 'type' | 'thumbnail'> & {
  draft: number;
  poster_count: number;
};

function summaryOf(row: CategoryRow, thumbnails: string[], urlOf: UrlOf): CategorySummary {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    thumbnail: row.thumbnail === '' ? '' : urlOf(row.thumbnail),
    draft: row.draft !== 0,
    posterCount: Number(row.poster_count),
    thumbnails,
  };
}

/** One category as its summary; `noSuchCategory` when there is none. */
export async function categorySummary(
  q: Queries,
  id: string,
  urlOf: UrlOf,
): Promise<CategorySummary> {
  const row = await q
    .selectFrom('categories')
    .select(['id', 'name', 'type', 'thumbnail', 'draft', 'poster_count'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw new NotFound('noSuchCategory');
  const firsts = await firstPictures(q, [id]);
  return summaryOf(row, (firsts.get(id) ?? []).map(urlOf), urlOf);
}

export async function refuseMissingCategory(q: Queries, id: string): Promise<void> {
  await posterCount(q, id);
}

/** The category's poster count as the database keeps it; `noSuchCategory` when there is none. */
export async function posterCount(q: Queries, categoryId: string): Promise<number> {
  const row = await q
    .selectFrom('categories')
    .select('poster_count')
    .where('id', '=', categoryId)
    .executeTakeFirst();
  if (!row) throw new NotFound('noSuchCategory');
  return Number(row.poster_count);
}

/** Each category's first pictures in the app's order: one short read a category, together. */
async function firstPictures(q: Queries, ids: readonly string[]): Promise<Map<string, string[]>> {
  const one = (id: string) =>
    q
      .selectFrom((inner) =>
        inner
          .selectFrom('category_images')
          .select(['category_id', 'idx', 'image'])
          .where('category_id', '=', id)
          .orderBy('idx')
          .limit(SUMMARY_THUMBNAILS)
          .as('first'),
      )
      .select(['category_id', 'idx', 'image']);
  const byCategory = new Map<string, string[]>();
  // A compound select of one part a category; in slices, to stay within a statement's limits.
  for (let from = 0; from < ids.length; from += 100) {
    const [head, ...rest] = ids.slice(from, from + 100);
    if (head === undefined) break;
    let query = one(head);
    for (const id of rest) query = query.unionAll(one(id));
    for (const row of await query.execute()) {
      const list = byCategory.get(row.category_id) ?? [];
      list.push(row.image);
      byCategory.set(row.category_id, list);
    }
  }
  for (const list of byCategory.values()) list.splice(SUMMARY_THUMBNAILS);
  return byCategory;
}

/** Where the page before ended: the last poster's index, or its time added and id. */
type Mark = { order: 'position'; idx: number } | { order: 'newest'; added: number; id: string };

/** A page's end; the order is written in, so a cursor read in the other order is refused. */
export function cursorOf(mark: Mark): string {
  return writeCursor(mark.order === 'position' ? ['p', mark.idx] : ['n', mark.added, mark.id]);
}

export function markOf(cursor: string, order: PosterOrder): Mark {
  if (order === 'position') {
    const [kind, idx] = readCursor(cursor, ['string', 'integer']);
    if (kind === 'p') return { order, idx };
  } else {
    const [kind, added, id] = readCursor(cursor, ['string', 'integer', 'string']);
    if (kind === 'n') return { order, added, id };
  }
  throw new BadRequest('requestNotValid');
}

export interface PageRequest {
  order: PosterOrder;
  after?: string;
  limit?: number;
}

/** One page of a category's posters, found through an index from where the last one ended. */
export async function posterPage(
  q: Queries,
  categoryId: string,
  request: PageRequest,
  urlOf: UrlOf,
): Promise<PosterPage> {
  const total = await posterCount(q, categoryId);
  const limit = request.limit ?? POSTER_PAGE_DEFAULT;
  const mark = request.after === undefined ? undefined : markOf(request.after, request.order);
  let query = q
    .selectFrom('category_images')
    .select(['id', 'idx', 'image', ADDED.as('added')])
    .where('category_id', '=', categoryId);
  if (request.order === 'position') {
    if (mark?.order === 'position') query = query.where('idx', '>', mark.idx);
    query = query.orderBy('idx');
  } else {
    if (mark?.order === 'newest') query = query.where(beforeInNewest(mark.added, mark.id));
    query = query.orderBy(ADDED, 'desc').orderBy('id', 'desc');
  }
  // One past the page tells whether another follows.
  const rows = await query.limit(limit + 1).execute();
  const shown = rows.slice(0, limit);
  const last = shown[shown.length - 1];
  const next =
    rows.length > limit && last
      ? cursorOf(
          request.order === 'position'
            ? { order: 'position', idx: last.idx }
            : { order: 'newest', added: Number(last.added), id: last.id },
        )
      : null;
  return {
    posters: shown.map((row) => ({ id: row.id, url: urlOf(row.image), index: row.idx })),
    next,
    total,
  };
}

/** After (added, id) in newest-first order: added earlier, or at the same time with a lower id. */
function beforeInNewest(added: number, id: string): Expression<SqlBool> {
  // A row value, which both engines walk their index by.
  return sql<SqlBool>`(${ADDED}, id) < (${added}, ${id})`;
}
