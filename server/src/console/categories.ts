import { sql } from 'kysely';

import {
  CATEGORY_NAME_MAX as MAX_NAME,
  CATEGORY_TYPE_MAX as MAX_TYPE,
} from '@core/api/console/catalogue';
import { newId } from '../db/ids';
import type { Queries } from '../db/schema';
import { BadRequest, NotFound } from '../http/errors';
import type { CategoryView, PosterView } from './catalogueViews';
import {
  CatalogueEditor,
  cleanText,
  idList,
  nextPosition,
  touchCategory,
  type AuditNote,
} from './catalogueEditor';

/** The categories the app lists and the posters in each. */
export class Categories extends CatalogueEditor {
  async categories(q: Queries = this.q): Promise<CategoryView[]> {
    const rows = await q
      .selectFrom('categories')
      .select(['id', 'name', 'type', 'thumbnail', 'draft'])
      .orderBy('position')
      .execute();
    const images = await q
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

  private async category(id: string, q: Queries = this.q): Promise<CategoryView> {
    const found = (await this.categories(q)).find((c) => c.id === id);
    if (!found) throw new NotFound('noSuchCategory');
    return found;
  }

  private async refuseTakenName(q: Queries, name: string, except = ''): Promise<void> {
    const row = await q
      .selectFrom('categories')
      .select('id')
      .where('name', '=', name)
      .where('id', '<>', except)
      .executeTakeFirst();
    if (row !== undefined) throw new BadRequest('categoryNameTaken', { name });
  }

  /** Runs `change` on the category, then answers it as it now is, audited in one transaction. */
  private changeCategory(
    id: string,
    audit: AuditNote<CategoryView>,
    change: (trx: Queries, current: CategoryView) => Promise<void>,
  ): Promise<CategoryView> {
    return this.q.transaction().execute(async (trx) => {
      await change(trx, await this.category(id, trx));
      const category = await this.category(id, trx);
      await audit(trx, category);
      return category;
    });
  }

  addCategory(
    nameValue: unknown,
    typeValue: unknown,
    audit: AuditNote<CategoryView>,
    now = Date.now(),
  ): Promise<CategoryView> {
    const name = cleanText(nameValue, 'categoryName', MAX_NAME);
    const type = cleanText(typeValue ?? 'poster', 'categoryType', MAX_TYPE);
    return this.q.transaction().execute(async (trx) => {
      await this.refuseTakenName(trx, name);
      const id = newId();
      await trx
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
      const category = await this.category(id, trx);
      await audit(trx, category);
      return category;
    });
  }

  updateCategory(
    id: string,
    change: { name?: unknown; type?: unknown },
    audit: AuditNote<CategoryView>,
    now = Date.now(),
  ): Promise<CategoryView> {
    return this.changeCategory(id, audit, async (trx, current) => {
      const name =
        change.name === undefined ? current.name : cleanText(change.name, 'categoryName', MAX_NAME);
      const type =
        change.type === undefined ? current.type : cleanText(change.type, 'categoryType', MAX_TYPE);
      await this.refuseTakenName(trx, name, id);
      await trx
        .updateTable('categories')
        .set((eb) => ({ name, type, updated_at: now, version: eb('version', '+', 1) }))
        .where('id', '=', id)
        .execute();
    });
  }

  /** Lists the category in the app, or takes it back to a draft. */
  setCategoryLive(
    id: string,
    live: boolean,
    audit: AuditNote<CategoryView>,
    now = Date.now(),
  ): Promise<CategoryView> {
    return this.changeCategory(id, audit, async (trx, current) => {
      if (live && current.posters.length === 0) {
        throw new BadRequest('categoryWithoutPosters');
      }
      await trx
        .updateTable('categories')
        .set((eb) => ({
          draft: live ? 0 : 1,
          // Published by hand it is live now, whatever minute it was waiting for.
          ...(live ? { live_from: null } : {}),
          updated_at: now,
          version: eb('version', '+', 1),
        }))
        .where('id', '=', id)
        .execute();
    });
  }

  async setThumbnail(
    id: string,
    bytes: Buffer,
    audit: AuditNote<CategoryView>,
    now = Date.now(),
  ): Promise<CategoryView> {
    await this.category(id);
    const stored = await this.storePicture(bytes, 'thumbnail');
    let old = '';
    const category = await this.naming([stored], () =>
      this.changeCategory(id, audit, async (trx, current) => {
        const row = await trx
          .selectFrom('categories')
          .select('thumbnail')
          .where('id', '=', current.id)
          .executeTakeFirst();
        old = row?.thumbnail ?? '';
        await trx
          .updateTable('categories')
          .set((eb) => ({ thumbnail: stored, updated_at: now, version: eb('version', '+', 1) }))
          .where('id', '=', id)
          .execute();
      }),
    );
    await this.forget([old]);
    return category;
  }

  /** Deletes the category and its posters; answers how many posters went with it. */
  async deleteCategory(
    id: string,
    audit: AuditNote<{ name: string; posters: number }>,
  ): Promise<number> {
    const { stored, posters } = await this.q.transaction().execute(async (trx) => {
      const current = await this.category(id, trx);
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
      await audit(trx, { name: current.name, posters: current.posters.length });
      return {
        stored: thumbnail ? [...refs, thumbnail] : refs,
        posters: current.posters.length,
      };
    });
    await this.forget(stored);
    return posters;
  }

  orderCategories(value: unknown, audit: AuditNote): Promise<void> {
    return this.reorder('categories', idList(value), audit);
  }

  async addPoster(
    categoryId: string,
    bytes: Buffer,
    audit: AuditNote<PosterView>,
  ): Promise<PosterView> {
    await this.category(categoryId);
    const stored = await this.storePicture(bytes, 'poster');
    const id = newId();
    return this.naming([stored], () =>
      this.q.transaction().execute(async (trx) => {
        const { next } = await trx
          .selectFrom('category_images')
          .select(sql<number>`COALESCE(MAX(idx) + 1, 0)`.as('next'))
          .where('category_id', '=', categoryId)
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('category_images')
          .values({
            id,
            category_id: categoryId,
            idx: Number(next),
            image: stored,
            added_at: Date.now(),
          })
          .execute();
        await touchCategory(trx, categoryId);
        const poster = (await this.category(categoryId, trx)).posters.find((p) => p.id === id)!;
        await audit(trx, poster);
        return poster;
      }),
    );
  }

  async orderPosters(categoryId: string, value: unknown, audit: AuditNote): Promise<void> {
    const ids = idList(value);
    await this.q.transaction().execute(async (trx) => {
      const current = (await this.category(categoryId, trx)).posters.map((p) => p.id);
      if (
        ids.length !== current.length ||
        new Set(ids).size !== ids.length ||
        !ids.every((id) => current.includes(id))
      ) {
        throw new BadRequest('posterOrderIncomplete');
      }
      for (const [i, id] of ids.entries()) {
        await trx.updateTable('category_images').set({ idx: i }).where('id', '=', id).execute();
      }
      await touchCategory(trx, categoryId);
      await audit(trx, undefined);
    });
  }

  async deletePoster(id: string, audit: AuditNote): Promise<void> {
    const image = await this.q.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('category_images')
        .select(['category_id', 'image'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) throw new NotFound('noSuchPoster');
      await trx.deleteFrom('category_images').where('id', '=', id).execute();
      await touchCategory(trx, row.category_id);
      await audit(trx, undefined);
      return row.image;
    });
    await this.forget([image]);
  }
}
