import { sql } from 'kysely';

import type { Database } from '../db/database';
import { withinSchedule } from '../db/live';

/** At most this many words of a search count; the rest are ignored. */
const MAX_WORDS = 8;
const MAX_WORD_LENGTH = 40;

/**
 * The words of a search as both engines' indexes split them: runs of letters, marks and
 * digits. Marks stay inside a word, or an Indic word would fall apart at its vowel signs and
 * viramas. No stored word begins with a mark, so marks before a word's first letter go, and
 * a word of marks alone (a virama typed first) is passed over: PostgreSQL's parser drops it
 * and SQLite's would look for it, so both engines answer as if it were not typed. The
 * zero-width joiners are left out, so "ఫిట్‌నెస్" and "ఫిట్నెస్" are one word.
 */
export function searchWords(text: string): string[] {
  // The joiners only choose how a word is drawn; the index leaves them out too.
  const plain = text.normalize('NFC').replace(/[\u200c\u200d]/g, '');
  const runs = plain.match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];
  const words = runs.map((w) => w.replace(/^\p{M}+/u, '')).filter((w) => w !== '');
  return words.slice(0, MAX_WORDS).map((w) => w.slice(0, MAX_WORD_LENGTH));
}

export interface MatchedCategory {
  id: string;
  name: string;
  /** Its names in each language, as stored (a JSON object). */
  names: string;
}

export interface PosterHit {
  id: string;
  image: string;
  idx: number;
  category: string;
}

/**
 * Categories the app may see at `now` whose name or tags hold every word as a word's beginning, in
 * any case and with or without accents, in the catalogue's order. Answered from each engine's word
 * index, never by reading every category.
 */
export async function matchingCategories(
  database: Database,
  words: readonly string[],
  now: number,
  limit?: number,
): Promise<MatchedCategory[]> {
  if (words.length === 0) return [];
  const cap = limit === undefined ? sql`` : sql`LIMIT ${limit}`;
  if (database.engine === 'sqlite') {
    // Each word quoted, so nothing typed is read as the index's query syntax.
    const match = words.map((w) => `"${w.replace(/"/g, '""')}"*`).join(' ');
    const found = await sql<MatchedCategory>`
      SELECT c.id, c.name, c.names FROM category_words w JOIN categories c ON c.id = w.category_id
      WHERE category_words MATCH ${match} AND c.draft = 0 AND ${withinSchedule('c', now)}
      ORDER BY c.position ${cap}`.execute(database.query);
    return found.rows;
  }
  // Accents go word by word, before the query is assembled: unaccent may turn a letter into
  // punctuation ("⑴" into "(1)", "ʼ" into "'") or a lone mark into nothing, which a tsquery
  // written with them would refuse. Each word is quoted, so what it became is read as text;
  // one left with no letters is passed over, and a query of only such words finds nothing.
  const found = await sql<MatchedCategory>`
    SELECT id, name, names FROM categories
    WHERE words @@ (
      SELECT to_tsquery('simple', string_agg(
        '''' || replace(replace(plain, '\\', '\\\\'), '''', '''''') || ''':*', ' & '))
      FROM (SELECT unaccent(word) AS plain FROM unnest(${[...words]}::text[]) AS word) AS w
      WHERE plain <> ''
    ) AND draft = 0 AND ${withinSchedule('categories', now)}
    ORDER BY position ${cap}`.execute(database.query);
  return found.rows;
}

/**
 * One page of the posters of these categories that the app may see at `now`, the newest category first and, within one,
 * the last added first. Each category's count comes from its index, so only the slices the
 * page covers are read: a broad word matching many categories never sorts all their posters.
 */
export async function postersOf(
  database: Database,
  categoryIds: readonly string[],
  page: number,
  pageSize: number,
  now: number,
): Promise<{ rows: PosterHit[]; hasMore: boolean }> {
  if (categoryIds.length === 0) return { rows: [], hasMore: false };
  const q = database.query;
  const order = await q
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('id', 'in', categoryIds)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  const counted = await q
    .selectFrom('category_images')
    .select(['category_id', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('category_id', 'in', categoryIds)
    .where(withinSchedule('category_images', now))
    .groupBy('category_id')
    .execute();
  const counts = new Map(counted.map((c) => [c.category_id, Number(c.n)]));
  let skip = (page - 1) * pageSize;
  let wanted = pageSize;
  const rows: PosterHit[] = [];
  let hasMore = false;
  for (const category of order) {
    const count = counts.get(category.id) ?? 0;
    if (wanted === 0) {
      if (count > 0) hasMore = true;
      if (hasMore) break;
      continue;
    }
    if (skip >= count) {
      skip -= count;
      continue;
    }
    const slice = await q
      .selectFrom('category_images')
      .select(['id', 'image', 'idx'])
      .where('category_id', '=', category.id)
      .where(withinSchedule('category_images', now))
      .orderBy('idx', 'desc')
      .limit(wanted)
      .offset(skip)
      .execute();
    rows.push(...slice.map((r) => ({ ...r, category: category.name })));
    if (skip + slice.length < count) hasMore = true;
    wanted -= slice.length;
    skip = 0;
  }
  return { rows, hasMore };
}
