import { sql } from 'kysely';

import { newId } from '../db/ids';
import { BadRequest } from '../http/errors';
import type { CategoryView, PosterView } from './catalogueViews';
import {
  CatalogueEditor,
  NotFound,
  cleanText,
  idList,
  nextPosition,
  touchCategory,
} from './catalogueEditor';

const MAX_NAME = 60;
const MAX_TYPE = 40;

/** The categories the app lists and the posters in each. */
export class Categories extends CatalogueEditor {
  async categories(): Promise<CategoryView[]> {
    const rows = await this.q
      .selectFrom('categories')
      .select(['id', 'name', 'type', 'thumbnail', 'draft'])
      .orderBy('position')
      .execute();
    const images = await this.q
      .selectFrom('category_images')
      .select(['id', 'category_id', 'idx', 'image'])
      .orderBy('category_id')
      .orderBy('idx')
      .execute();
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
      draft: row.draft !== 0,
    }));
  }

  private async category(id: string): Promise<CategoryView> {
    const found = (await this.categories()).find((c) => c.id === id);
    if (!found) throw new NotFound('No such category.');
    return found;
  }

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
        // An empty category in the app is a dead end; it goes live once it has posters.
        draft: 1,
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
    const name =
      change.name === undefined ? current.name : cleanText(change.name, 'The name', MAX_NAME);
    const type =
      change.type === undefined ? current.type : cleanText(change.type, 'The type', MAX_TYPE);
    if (await this.nameTaken(name, id))
      throw new BadRequest(`There is already a category named "${name}".`);
    await this.q
      .updateTable('categories')
      .set((eb) => ({ name, type, updated_at: now, version: eb('version', '+', 1) }))
      .where('id', '=', id)
      .execute();
    return this.category(id);
  }

  /** Lists the category in the app, or takes it back to a draft. */
  async setCategoryLive(id: string, live: boolean, now = Date.now()): Promise<CategoryView> {
    const current = await this.category(id);
    if (live && current.posters.length === 0) {
      throw new BadRequest('Add at least one poster before publishing the category.');
    }
    await this.q
      .updateTable('categories')
      .set((eb) => ({ draft: live ? 0 : 1, updated_at: now, version: eb('version', '+', 1) }))
      .where('id', '=', id)
      .execute();
    return this.category(id);
  }

  async setThumbnail(id: string, bytes: Buffer, now = Date.now()): Promise<CategoryView> {
    await this.category(id);
    const stored = await this.storePicture(bytes, 'thumbnail');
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
    const current = await this.category(id);
    const stored = await this.q.transaction().execute(async (trx) => {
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
      await trx.deleteFrom('category_images').where('category_id', '=', id).execute();
      await trx.deleteFrom('categories').where('id', '=', id).execute();
      return thumbnail ? [...refs, thumbnail] : refs;
    });
    await this.forget(stored);
    return current.posters.length;
  }

  orderCategories(value: unknown): Promise<void> {
    return this.reorder('categories', idList(value));
  }

  async addPoster(categoryId: string, bytes: Buffer): Promise<PosterView> {
    await this.category(categoryId);
    const stored = await this.storePicture(bytes, 'poster');
    const id = newId();
    await this.q.transaction().execute(async (trx) => {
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
    const poster = (await this.category(categoryId)).posters.find((p) => p.id === id);
    return poster!;
  }

  async orderPosters(categoryId: string, value: unknown): Promise<void> {
    const ids = idList(value);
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
      await touchCategory(trx, categoryId);
    });
  }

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
}
