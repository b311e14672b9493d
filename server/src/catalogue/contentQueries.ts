import { codesOf } from '../db/codes';
import { withinSchedule } from '../db/live';
import type { Queries } from '../db/schema';

/** A dated category's days, as the category reply carries them; undated, nothing. */
export interface CategoryDays {
  startsOn?: string;
  endsOn?: string;
  /** The states that keep the day; empty for the whole country. */
  states?: string[];
  /** The trades the day matters most to. */
  trades?: string[];
}

/**
 * The category reply's optional members: only a dated category has them, so an undated
 * one is sent exactly as before and older apps, whose decoders skip unknown members, read
 * a dated one as they always did.
 */
export function categoryDays(row: {
  starts_on: string | null;
  ends_on: string | null;
  states: string;
  trades: string;
}): CategoryDays {
  if (row.starts_on === null) return {};
  return {
    startsOn: row.starts_on,
    endsOn: row.ends_on ?? row.starts_on,
    states: codesOf(row.states),
    trades: codesOf(row.trades),
  };
}

/**
 * The rows the app's content replies are built from, each list in the order the app shows it.
 * They take the query handle the cached reply passes, so one rebuild reads one snapshot.
 * Drafts are the console's alone: nothing of one reaches the app, nor of a category, poster
 * or frame outside its scheduled time at `now`.
 */
export const contentQueries = {
  banners: (q: Queries) =>
    q
      .selectFrom('banners')
      .select(['id', 'image', 'created_at', 'updated_at', 'texts'])
      .orderBy('position')
      .execute(),

  categories: (q: Queries, now: number) =>
    q
      .selectFrom('categories')
      .select([
        'id',
        'name',
        'type',
        'thumbnail',
        'created_at',
        'updated_at',
        'version',
        'starts_on',
        'ends_on',
        'states',
        'trades',
        'names',
      ])
      .where('draft', '=', 0)
      .where(withinSchedule('categories', now))
      .orderBy('position')
      .execute(),

  /** Every live category's images, grouped by category and in their order within it. */
  images: (q: Queries, now: number) =>
    q
      .selectFrom('category_images')
      .innerJoin('categories', 'categories.id', 'category_images.category_id')
      .select([
        'category_images.id as id',
        'category_images.category_id as category_id',
        'category_images.idx as idx',
        'category_images.image as image',
        'category_images.added_at as added_at',
        'category_images.live_from as live_from',
      ])
      .where('categories.draft', '=', 0)
      .where(withinSchedule('categories', now))
      .where(withinSchedule('category_images', now))
      .orderBy('category_images.category_id')
      .orderBy('category_images.idx')
      .execute(),

  popularSearches: (q: Queries) =>
    q.selectFrom('popular_searches').select('term').orderBy('position').execute(),

  frames: (q: Queries, now: number) =>
    q
      .selectFrom('frames')
      .select(['id', 'image', 'layout', 'created_at', 'updated_at', 'version'])
      .where('draft', '=', 0)
      .where(withinSchedule('frames', now))
      .orderBy('position')
      .execute(),
};
