import type { LanguageTexts } from '@core/records/languageTexts';

import type { Variant } from '../http/cachedReply';
import { type EntrySlice, ListPieces } from './listPieces';

export interface ImageEntry {
  url: string;
  index: number;
  _id: string;
  /** When it was added, for the app's "New" mark; absent for posters from before that was kept. */
  addedAt?: string;
}

/**
 * Where the cached list keeps each category's names in every language: a symbol, so
 * they are never part of its JSON, and the reply of a request that does not ask for them
 * is the same bytes as before they existed.
 */
export const NAMES = Symbol('names in each language');

export interface CategoryEntry {
  _id: string;
  category: string;
  images: ImageEntry[];
  [NAMES]?: LanguageTexts;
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
  /** "all": each category with its `names` in every language it has one in. */
  languages?: string;
}

interface PageVariant extends Variant<CategoryReply> {
  make: (whole: CategoryReply) => CategoryReply;
  slices: (whole: CategoryReply) => EntrySlice[];
}

/** Each cached list's pieces, cut the first time a page of it is put together. */
const plainPieces = new WeakMap<CategoryReply, ListPieces>();
const namedPieces = new WeakMap<CategoryReply, ListPieces>();

function piecesOf(whole: CategoryReply, named: boolean): ListPieces {
  const kept = named ? namedPieces : plainPieces;
  let pieces = kept.get(whole);
  if (!pieces) {
    pieces = named ? new ListPieces(whole, entryWithNames) : new ListPieces(whole);
    kept.set(whole, pieces);
  }
  return pieces;
}

const everyEntry = (whole: CategoryReply): EntrySlice[] =>
  whole.categories.map((entry, at) => ({ at, start: 0, end: entry.images.length }));

/** Posters per category any one reply may be trimmed to. */
const MAX_IMAGES = 1000;

function count(text: string | undefined, max: number): number | undefined {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return undefined;
  return Math.min(Number(text), max);
}

/**
 * The variant of the cached category list that a query asks for, or none for the whole list
 * (what every app that sends no query has always had). The names in every language come as
 * one more copy of a page, not one per language, so asking for them at most doubles the
 * variants kept; the app picks its language's name from them.
 */
export function categoryPage(query: PageQuery): Variant<CategoryReply> | undefined {
  const page = pageOf(query);
  if (query.languages !== 'all') return page;
  const slices = page ? page.slices : everyEntry;
  return {
    key: (whole) => `languages ${page ? page.key(whole) : ''}`,
    make: (whole) => withNames(page ? page.make(whole) : whole),
    assemble: (whole) => piecesOf(whole, true).page(slices(whole)),
  };
}

function withNames(reply: CategoryReply): CategoryReply {
  return { ...reply, categories: reply.categories.map(entryWithNames) };
}

function entryWithNames(entry: CategoryEntry): CategoryEntry {
  return { ...entry, names: entry[NAMES] ?? {} };
}

/**
 * The posters a query asks for. Pages follow the posters' index, not a position, so posters
 * added while someone scrolls neither repeat nor push others past them.
 */
function pageOf(query: PageQuery): PageVariant | undefined {
  const images = count(query.images, MAX_IMAGES);
  const after = count(query.after, Number.MAX_SAFE_INTEGER);
  const name = typeof query.category === 'string' ? query.category : undefined;
  if (images === undefined && after === undefined && name === undefined) return undefined;
  const chosen = (whole: CategoryReply) =>
    name === undefined ? whole.categories : whole.categories.filter((c) => c.category === name);
  const slices = (whole: CategoryReply): EntrySlice[] => {
    const wanted: EntrySlice[] = [];
    whole.categories.forEach((entry, at) => {
      if (name !== undefined && entry.category !== name) return;
      const [start, end] = range(entry.images, after, images);
      wanted.push({ at, start, end });
    });
    return wanted;
  };
  return {
    key: (whole) => canonicalKey(chosen(whole), images, after, name),
    make: (whole) => ({
      ...whole,
      categories: chosen(whole).map((entry) => ({
        ...entry,
        images: entry.images.slice(...range(entry.images, after, images)),
      })),
    }),
    slices,
    assemble: (whole) => piecesOf(whole, false).page(slices(whole)),
  };
}

/**
 * The smallest query with the same answer, so requests that differ only where it makes no
 * difference share one cached reply: `images` past the longest list trims nothing, `after`
 * only counts up to the last index at or below it, and every unknown name answers no
 * categories. A query that changes nothing is the whole list.
 */
function canonicalKey(
  chosen: readonly CategoryEntry[],
  images: number | undefined,
  after: number | undefined,
  name: string | undefined,
): string {
  if (chosen.length === 0) return 'none';
  let lastBefore: number | undefined;
  let longest = 0;
  for (const entry of chosen) {
    const [start, end] = range(entry.images, after, undefined);
    if (start > 0) lastBefore = Math.max(lastBefore ?? -1, entry.images[start - 1]!.index);
    longest = Math.max(longest, end - start);
  }
  const trim = images !== undefined && images < longest ? images : undefined;
  if (trim === undefined && lastBefore === undefined && name === undefined) return '';
  return JSON.stringify([trim, lastBefore, name]);
}

/** Where the posters past `after`, at most `limit` of them, begin and end in `list`. */
function range(
  list: readonly ImageEntry[],
  after: number | undefined,
  limit: number | undefined,
): [number, number] {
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
  return [start, limit === undefined ? list.length : Math.min(list.length, start + limit)];
}
