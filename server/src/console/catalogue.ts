/*
 * Reads and edits the categories, posters, banners, popular searches and frames kept in the
 * database. Input arrives as unknown values and is checked before any row changes: bad input
 * throws BadRequest, and a missing item throws NotFound. Lists are shown by a stored number, which
 * new items extend by one past the highest and a reorder rewrites from 0. Edits to a category, its
 * posters or a frame's layout also raise that row's version, while reordering categories, banners
 * or frames leaves it alone. Changes that take several statements run in one transaction, and
 * files are removed only after it.
 */
import { sql } from 'kysely';

import type { Database } from '../db/database';
import type { Queries } from '../db/schema';
import { BadRequest } from '../http/errors';
import { newId } from '../db/ids';
import { catalogueName, catalogueRef, pictureUrl } from '../catalogue/pictureUrls';
import type { PictureStore } from '../storage/pictureStore';
import type { Uploads } from '../storage/uploads';
import { validateLayout } from './layoutCheck';
import { checkContentPicture, type ContentPicture } from './pictureRules';

/**
 * The index is the stored idx, which can have gaps after a delete, so it is not always the place
 * in the list.
 */
export interface PosterView {
  id: string;
  url: string;
  index: number;
}

/**
 * The thumbnail is an empty string until one has been set; otherwise it is a full picture URL.
 */
export interface CategoryView {
  id: string;
  name: string;
  type: string;
  thumbnail: string;
  posters: PosterView[];
}

export interface FrameView {
  id: string;
  imageUrl: string;
  layout: unknown;
}

/** A new frame starts with its details in the middle, for the operator to drag into place. */
export const STARTER_LAYOUT = {
  '.logo': {
    position: 'absolute',
    width: '64px',
    height: '64px',
    left: '158px',
    top: '120px',
    'border-radius': '32px',
  },
  '.number-text': {
    position: 'absolute',
    width: '200px',
    height: '16px',
    left: '120px',
    top: '200px',
    color: '#FFFFFF',
  },
  '.email-text': {
    position: 'absolute',
    width: '240px',
    height: '14px',
    left: '120px',
    top: '220px',
    color: '#FFFFFF',
  },
};

/**
 * Carries its own HTTP status, so a handler can answer 404 from the error itself.
 */
export class NotFound extends Error {
  readonly statusCode = 404;
}

const MAX_NAME = 60;
const MAX_TYPE = 40;
const MAX_TERMS = 50;
const MAX_TERM = 60;

/**
 * Trims before it measures, so spaces around the text do not count towards the limit and a value
 * of spaces alone is refused as missing. Callers must store the returned text, not the value they
 * passed in.
 */
function cleanText(value: unknown, label: string, max: number): string {
  if (typeof value !== 'string') throw new BadRequest(`${label} is required.`);
  const text = value.trim();
  if (text === '') throw new BadRequest(`${label} is required.`);
  if (text.length > max) throw new BadRequest(`${label} is too long (at most ${max} characters).`);
  return text;
}

/**
 * Checks the shape only: an empty list, repeated ids and unknown ids all pass here, and the
 * reorder methods compare the list with the stored rows.
 */
function idList(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
    throw new BadRequest('The order must be a list of ids.');
  }
  return value as string[];
}

/**
 * Every write the console makes to the catalogue the app reads. Pictures are stored first and
 * named in the row afterwards; a picture a row no longer names is removed after the change
 * has committed, so a failed write never leaves a row pointing at nothing.
 */
export class Catalogue {
  private readonly q: Queries;

  constructor(
    database: Database,
    private readonly uploads: Uploads,
    private readonly pictures: PictureStore,
  ) {
    this.q = database.query;
  }

  private url(stored: string): string {
    return pictureUrl(this.pictures, stored);
  }

  private async storePicture(bytes: Buffer, use: ContentPicture): Promise<string> {
    // Checked before it is stored, so a refused picture leaves no file behind. The kind passed to
    // the store is the one the check found.
    const checked = await checkContentPicture(bytes, use);
    return catalogueRef(await this.uploads.store(bytes, checked.kind));
  }

  private async forget(stored: readonly string[]): Promise<void> {
    for (const ref of stored) {
      // A reference that yields no catalogue name is skipped, so no removal is attempted for it.
      const name = catalogueName(ref);
      if (name) await this.uploads.remove(name);
    }
  }

  async categories(): Promise<CategoryView[]> {
    const rows = await this.q
      .selectFrom('categories')
      .select(['id', 'name', 'type', 'thumbnail'])
      .orderBy('position')
      .execute();
    const images = await this.q
      .selectFrom('category_images')
      .select(['id', 'category_id', 'idx', 'image'])
      .orderBy('category_id')
      .orderBy('idx')
      .execute();
    // Joins posters to categories in memory, with two queries however many categories there are.
    // The rows come sorted by idx within each category, so pushing them in turn keeps each list in
    // order.
    const byCategory = new Map<string, PosterView[]>();
    for (const image of images) {
      const list = byCategory.get(image.category_id) ?? [];
      list.push({ id: image.id, url: this.url(image.image), index: image.idx });
      byCategory.set(image.category_id, list);
    }
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      type: row.type,
      thumbnail: row.thumbnail === '' ? '' : this.url(row.thumbnail),
      posters: byCategory.get(row.id) ?? [],
    }));
  }

  private async category(id: string): Promise<CategoryView> {
    // Loads the whole catalogue to find one entry. Callers use it both as the check that the id
    // exists and to build the reply after a write.
    const found = (await this.categories()).find((c) => c.id === id);
    if (!found) throw new NotFound('No such category.');
    return found;
  }

  /**
   * An update passes the category's own id as the exception, so saving it under its present name
   * is not refused as a duplicate.
   */
  private async nameTaken(name: string, except = ''): Promise<boolean> {
    const row = await this.q
      .selectFrom('categories')
      .select('id')
      .where('name', '=', name)
      .where('id', '<>', except)
      .executeTakeFirst();
    return row !== undefined;
  }

  async addCategory(
    nameValue: unknown,
    typeValue: unknown,
    now = Date.now(),
  ): Promise<CategoryView> {
    const name = cleanText(nameValue, 'The name', MAX_NAME);
    // Only a missing or null type becomes 'poster'; an empty string still reaches cleanText and is
    // refused.
    const type = cleanText(typeValue ?? 'poster', 'The type', MAX_TYPE);
    if (await this.nameTaken(name)) {
      throw new BadRequest(`There is already a category named "${name}".`);
    }
    const id = newId();
    await this.q
      .insertInto('categories')
      .values({
        id,
        position: nextPosition('categories'),
        name,
        type,
        thumbnail: '',
        created_at: now,
        updated_at: now,
        version: 0,
      })
      .execute();
    return this.category(id);
  }

  async updateCategory(
    id: string,
    change: { name?: unknown; type?: unknown },
    now = Date.now(),
  ): Promise<CategoryView> {
    const current = await this.category(id);
    // A field left undefined keeps its stored value. Null is not the same: it goes to cleanText
    // and is refused.
    const name =
      change.name === undefined ? current.name : cleanText(change.name, 'The name', MAX_NAME);
    const type =
      change.type === undefined ? current.type : cleanText(change.type, 'The type', MAX_TYPE);
    if (await this.nameTaken(name, id))
      throw new BadRequest(`There is already a category named "${name}".`);
    // The version is raised inside the statement, from 3 to 4 say, so two updates at once both
    // count instead of writing the same number.
    await this.q
      .updateTable('categories')
      .set((eb) => ({ name, type, updated_at: now, version: eb('version', '+', 1) }))
      .where('id', '=', id)
      .execute();
    return this.category(id);
  }

  async setThumbnail(id: string, bytes: Buffer, now = Date.now()): Promise<CategoryView> {
    // Called for its NotFound alone, so an unknown id is refused before a file is stored.
    await this.category(id);
    const stored = await this.storePicture(bytes, 'thumbnail');
    // Reads the old reference in the same transaction that replaces it, since after the update
    // nothing would say which file to remove.
    const old = await this.q.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('categories')
        .select('thumbnail')
        .where('id', '=', id)
        .executeTakeFirst();
      await trx
        .updateTable('categories')
        .set((eb) => ({ thumbnail: stored, updated_at: now, version: eb('version', '+', 1) }))
        .where('id', '=', id)
        .execute();
      return row?.thumbnail ?? '';
    });
    await this.forget([old]);
    return this.category(id);
  }

  /** Deletes the category and its posters; answers how many posters went with it. */
  async deleteCategory(id: string): Promise<number> {
    // Read before the delete, because the poster count in the answer cannot be worked out once the
    // rows are gone.
    const current = await this.category(id);
    const stored = await this.q.transaction().execute(async (trx) => {
      // The picture references are collected first; once the rows are deleted, nothing else names
      // those files.
      const refs = (
        await trx
          .selectFrom('category_images')
          .select('image')
          .where('category_id', '=', id)
          .execute()
      ).map((row) => row.image);
      const thumbnail = (
        await trx
          .selectFrom('categories')
          .select('thumbnail')
          .where('id', '=', id)
          .executeTakeFirst()
      )?.thumbnail;
      // Posters go before their category, so no poster row is left pointing at a deleted category,
      // even within the transaction.
      await trx.deleteFrom('category_images').where('category_id', '=', id).execute();
      await trx.deleteFrom('categories').where('id', '=', id).execute();
      return thumbnail ? [...refs, thumbnail] : refs;
    });
    await this.forget(stored);
    return current.posters.length;
  }

  private async reorder(table: 'categories' | 'banners' | 'frames', ids: string[]): Promise<void> {
    const existing = (await this.q.selectFrom(table).select('id').execute()).map((row) => row.id);
    // Together the three tests accept only a rearrangement of what is stored. With a, b and c
    // stored, [a, b] fails on length, [a, a, b] on its set size of 2, and [a, b, x] on the unknown
    // id.
    if (
      ids.length !== existing.length ||
      new Set(ids).size !== ids.length ||
      !ids.every((id) => existing.includes(id))
    ) {
      throw new BadRequest('The order must name every item once. Reload the page and try again.');
    }
    // One transaction for all the rows, so a failure halfway cannot leave old and new positions
    // mixed.
    await this.q.transaction().execute(async (trx) => {
      for (const [i, id] of ids.entries()) {
        await trx.updateTable(table).set({ position: i }).where('id', '=', id).execute();
      }
    });
  }

  orderCategories(value: unknown): Promise<void> {
    return this.reorder('categories', idList(value));
  }

  async addPoster(categoryId: string, bytes: Buffer): Promise<PosterView> {
    // Makes sure the category exists before the picture is stored, so an unknown id leaves no
    // file.
    await this.category(categoryId);
    const stored = await this.storePicture(bytes, 'poster');
    const id = newId();
    await this.q.transaction().execute(async (trx) => {
      // One past the highest idx, or 0 for a category without posters, where MAX gives null. With
      // 0 and 2 left after a delete the next is 3, so a number still in use is not given again.
      const { next } = await trx
        .selectFrom('category_images')
        .select(sql<number>`COALESCE(MAX(idx) + 1, 0)`.as('next'))
        .where('category_id', '=', categoryId)
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('category_images')
        .values({ id, category_id: categoryId, idx: Number(next), image: stored })
        .execute();
      await touchCategory(trx, categoryId);
    });
    // Read back through the category, which supplies the picture's URL and the stored index.
    const poster = (await this.category(categoryId)).posters.find((p) => p.id === id);
    return poster!;
  }

  async orderPosters(categoryId: string, value: unknown): Promise<void> {
    const ids = idList(value);
    // Compared with this category's posters only, so an id from another category is refused rather
    // than renumbered.
    const current = (await this.category(categoryId)).posters.map((p) => p.id);
    if (
      ids.length !== current.length ||
      new Set(ids).size !== ids.length ||
      !ids.every((id) => current.includes(id))
    ) {
      throw new BadRequest(
        'The order must name every poster of the category once. Reload the page and try again.',
      );
    }
    await this.q.transaction().execute(async (trx) => {
      for (const [i, id] of ids.entries()) {
        await trx.updateTable('category_images').set({ idx: i }).where('id', '=', id).execute();
      }
      // Moving posters changes no category row by itself, so the version has to be raised here, in
      // the same transaction.
      await touchCategory(trx, categoryId);
    });
  }

  /**
   * The posters that stay keep their idx: removing 1 from 0, 1, 2 leaves 0 and 2. Lists sort by
   * idx, so the gap does not change their order.
   */
  async deletePoster(id: string): Promise<void> {
    const row = await this.q
      .selectFrom('category_images')
      .select(['category_id', 'image'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new NotFound('No such poster.');
    await this.q.transaction().execute(async (trx) => {
      await trx.deleteFrom('category_images').where('id', '=', id).execute();
      await touchCategory(trx, row.category_id);
    });
    await this.forget([row.image]);
  }

  async banners(): Promise<{ id: string; url: string }[]> {
    const rows = await this.q
      .selectFrom('banners')
      .select(['id', 'image'])
      .orderBy('position')
      .execute();
    return rows.map((row) => ({ id: row.id, url: this.url(row.image) }));
  }

  async addBanner(bytes: Buffer, now = Date.now()): Promise<{ id: string; url: string }> {
    const stored = await this.storePicture(bytes, 'banner');
    const id = newId();
    await this.q
      .insertInto('banners')
      .values({
        id,
        position: nextPosition('banners'),
        image: stored,
        created_at: now,
        updated_at: now,
      })
      .execute();
    // Built from the values just written, without reading the row back.
    return { id, url: this.url(stored) };
  }

  orderBanners(value: unknown): Promise<void> {
    return this.reorder('banners', idList(value));
  }

  async deleteBanner(id: string): Promise<void> {
    const row = await this.q
      .selectFrom('banners')
      .select('image')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new NotFound('No such banner.');
    await this.q.deleteFrom('banners').where('id', '=', id).execute();
    // The file goes last, so a delete that throws still leaves the banner with its picture.
    await this.forget([row.image]);
  }

  async popularSearches(): Promise<string[]> {
    const rows = await this.q
      .selectFrom('popular_searches')
      .select('term')
      .orderBy('position')
      .execute();
    return rows.map((row) => row.term);
  }

  async setPopularSearches(value: unknown): Promise<string[]> {
    if (!Array.isArray(value)) throw new BadRequest('The popular searches must be a list.');
    if (value.length > MAX_TERMS) throw new BadRequest(`At most ${MAX_TERMS} popular searches.`);
    // Every term is cleaned before the transaction starts, so one bad term leaves the old list as
    // it was. Repeated terms are kept.
    const terms = value.map((term) => cleanText(term, 'A search term', MAX_TERM));
    // The whole list is replaced. Deleting and inserting in one transaction means a failed insert
    // brings the old terms back.
    await this.q.transaction().execute(async (trx) => {
      await trx.deleteFrom('popular_searches').execute();
      // An empty list is allowed and just clears the table; an insert with no rows would not be
      // valid SQL.
      if (terms.length > 0) {
        await trx
          .insertInto('popular_searches')
          .values(terms.map((term, i) => ({ position: i, term })))
          .execute();
      }
    });
    return this.popularSearches();
  }

  async frames(): Promise<FrameView[]> {
    const rows = await this.q
      .selectFrom('frames')
      .select(['id', 'image', 'layout'])
      .orderBy('position')
      .execute();
    // Each stored layout must be valid JSON, since one that does not parse makes the whole list
    // throw, and with it every lookup of a single frame.
    return rows.map((row) => ({
      id: row.id,
      imageUrl: this.url(row.image),
      layout: JSON.parse(row.layout) as unknown,
    }));
  }

  private async frame(id: string): Promise<FrameView> {
    const found = (await this.frames()).find((f) => f.id === id);
    if (!found) throw new NotFound('No such frame.');
    return found;
  }

  async addFrame(bytes: Buffer, now = Date.now()): Promise<FrameView> {
    const stored = await this.storePicture(bytes, 'frame');
    const id = newId();
    await this.q
      .insertInto('frames')
      .values({
        id,
        position: nextPosition('frames'),
        image: stored,
        layout: JSON.stringify(STARTER_LAYOUT),
        created_at: now,
        updated_at: now,
        version: 0,
      })
      .execute();
    return this.frame(id);
  }

  /** Stores a layout only once the app's own decoder and placement have read it. */
  async setFrameLayout(id: string, layout: unknown, now = Date.now()): Promise<FrameView> {
    // Needed for more than the NotFound: the layout is checked against this frame's own picture.
    const current = await this.frame(id);
    const checked = validateLayout(layout, current.imageUrl);
    await this.q
      .updateTable('frames')
      .set((eb) => ({
        layout: JSON.stringify(checked),
        updated_at: now,
        version: eb('version', '+', 1),
      }))
      .where('id', '=', id)
      .execute();
    return this.frame(id);
  }

  orderFrames(value: unknown): Promise<void> {
    return this.reorder('frames', idList(value));
  }

  async deleteFrame(id: string): Promise<void> {
    const row = await this.q
      .selectFrom('frames')
      .select('image')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new NotFound('No such frame.');
    // Other frames keep their positions, and the gap does not disturb the sorting.
    await this.q.deleteFrom('frames').where('id', '=', id).execute();
    await this.forget([row.image]);
  }
}

/** The place after the last, worked out in the statement that inserts. */
function nextPosition(table: 'categories' | 'banners' | 'frames') {
  // Positions 0, 1 and 4 give 5, and an empty table gives 0. sql.table inserts the table as a
  // quoted name, since a bound value cannot stand there.
  return sql<number>`(SELECT COALESCE(MAX(position) + 1, 0) FROM ${sql.table(table)})`;
}

/**
 * Pass the open transaction as q, so the category's new version commits or rolls back together
 * with the poster change that caused it.
 */
async function touchCategory(q: Queries, id: string, now = Date.now()): Promise<void> {
  await q
    .updateTable('categories')
    .set((eb) => ({ updated_at: now, version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}
