import { sql } from 'kysely';

import type { Database } from '../db/database';

/** At most this many words of a search count; the rest are ignored. */
const MAX_WORDS = 8;
const MAX_WORD_LENGTH = 40;

/**
 * The words of a search as both engines' indexes split them: runs of letters, marks and
 * digits. Marks stay inside a word, or a Devanagari word would fall apart at its vowel signs.
 */
export function searchWords(text: string): string[] {
  const words = text.normalize('NFC').match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];
  return words.slice(0, MAX_WORDS).map((w) => w.slice(0, MAX_WORD_LENGTH));
}

export interface MatchedCategory {
  id: string;
  name: string;
}

export interface PosterHit {
  id: string;
  image: string;
  idx: number;
  category: string;
}

/**
 * Categories the app may see whose name or tags hold every word as a word's beginning, in
 * any case and with or without accents, in the catalogue's order. Answered from each engine's word
 * index, never by reading every category.
 */
export async function matchingCategories(
  database: Database,
  words: readonly string[],
  limit?: number,
): Promise<MatchedCategory[]> {
  if (words.length === 0) return [];
  const cap = limit === undefined ? sql`` : sql`LIMIT ${limit}`;
  if (database.engine === 'sqlite') {
    // Each word quoted, so nothing typed is read as the index's query syntax.
    const match = words.map((w) => `"${w.replace(/"/g, '""')}"*`).join(' ');
    const found = await sql<MatchedCategory>`
      SELECT c.id, c.name FROM category_words w JOIN categories c ON c.id = w.category_id
      WHERE category_words MATCH ${match} AND c.draft = 0 ORDER BY c.position ${cap}`.execute(
      database.query,
    );
    return found.rows;
  }
  // The words hold only letters, marks and digits, so they need no quoting in a tsquery.
  const query = words.map((w) => `${w}:*`).join(' & ');
  const found = await sql<MatchedCategory>`
    SELECT id, name FROM categories
    WHERE words @@ to_tsquery('simple', unaccent(${query})) AND draft = 0
    ORDER BY position ${cap}`.execute(database.query);
  return found.rows;
}

/**
 * One page of the posters of these categories, the newest category first and, within one,
 * the last added first; one row more than the page is read to know whether more follow.
 */
export async function postersOf(
  database: Database,
  categoryIds: readonly string[],
  page: number,
  pageSize: number,
): Promise<{ rows: PosterHit[]; hasMore: boolean }> {
  if (categoryIds.length === 0) return { rows: [], hasMore: false };
  const rows = await database.query
    .selectFrom('category_images as i')
    .innerJoin('categories as c', 'c.id', 'i.category_id')
    .select(['i.id as id', 'i.image as image', 'i.idx as idx', 'c.name as category'])
    .where('i.category_id', 'in', categoryIds)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id')
    .orderBy('i.idx', 'desc')
    .limit(pageSize + 1)
    .offset((page - 1) * pageSize)
    .execute();
  return { rows: rows.slice(0, pageSize), hasMore: rows.length > pageSize };
}
