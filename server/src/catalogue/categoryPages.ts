import type { Variant } from '../http/cachedReply';

export interface ImageEntry {
  url: string;
  index: number;
  _id: string;
}

export interface CategoryEntry {
  _id: string;
  category: string;
  images: ImageEntry[];
  [member: string]: unknown;
}

export interface CategoryReply {
  success: true;
  message: string;
  categories: CategoryEntry[];
}

/** What a client may ask of the category list; each member optional and ignored when unreadable. */
export interface PageQuery {
  /** At most this many posters per category, the first ones. */
  images?: string;
  /** Only the categories of exactly this name. */
  category?: string;
  /** Only posters whose index is past this one: the next page after the last one shown. */
  after?: string;
}

/** Posters per category any one reply may be trimmed to. */
const MAX_IMAGES = 1000;

function count(text: string | undefined, max: number): number | undefined {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return undefined;
  return Math.min(Number(text), max);
}

/**
 * The variant of the cached category list that a query asks for, or none for the whole list
 * (what every app that sends no query has always had). Pages follow the posters' index, not a
 * position, so posters added while someone scrolls neither repeat nor push others past them.
 */
export function categoryPage(query: PageQuery): Variant<CategoryReply> | undefined {
  const images = count(query.images, MAX_IMAGES);
  const after = count(query.after, Number.MAX_SAFE_INTEGER);
  const name = typeof query.category === 'string' ? query.category : undefined;
  if (images === undefined && after === undefined && name === undefined) return undefined;
  return {
    key: JSON.stringify([images, after, name]),
    make: (whole) => ({
      ...whole,
      categories: whole.categories
        .filter((entry) => name === undefined || entry.category === name)
        .map((entry) => ({ ...entry, images: slice(entry.images, after, images) })),
    }),
  };
}

function slice(list: ImageEntry[], after: number | undefined, limit: number | undefined) {
  let start = 0;
  if (after !== undefined) {
    // The list is in index order: the first past `after` by halving.
    let high = list.length;
    while (start < high) {
      const mid = (start + high) >>> 1;
      if (list[mid]!.index <= after) start = mid + 1;
      else high = mid;
    }
  }
  return list.slice(start, limit === undefined ? undefined : start + limit);
}
