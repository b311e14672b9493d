/*
 * Edits category and poster rows and keeps their stored pictures in step with them. Every write
 * runs in one transaction that ends with its audit note, so a refusal or a failed note undoes the
 * whole change. A new picture is stored before that transaction and removed again if it fails,
 * while a picture no longer named is removed only after the commit. Poster writes raise the parent
 * category's version through touchCategory; edits to the category itself raise it in their own
 * update.
 */
import { sql } from 'kysely';

import {
  CATEGORY_NAME_MAX as MAX_NAME,
  CATEGORY_TYPE_MAX as MAX_TYPE,
  type CategorySummary,
  type PosterPage,
} from '@core/api/console/catalogue';
import { newId } from '../db/ids';
import type { Queries } from '../db/schema';
import { BadRequest, NotFound } from '../http/errors';
import type { PosterView } from './catalogueViews';
import {
  CatalogueEditor,
  cleanText,
  idList,
  nextPosition,
  touchCategory,
  type AuditNote,
} from './catalogueEditor';
import { movePoster, orderWindow } from './posterMoves';
import {
  categorySummaries,
  categorySummary,
  posterPage,
  refuseMissingCategory,
  type PageRequest,
} from './posterPages';

/**
 * The categories the app lists and the posters in each. Nothing here reads a category's
 * posters all at once: the console pages through them, and each write answers with what it
 * changed, found by its id.
 */
export class Categories extends CatalogueEditor {
  /**
   * An arrow field, so `this` stays bound when the function is passed on its own to the
   * posterPages helpers.
   */
  private readonly urlOf = (stored: string) => this.url(stored);

  summaries(q: Queries = this.q): Promise<CategorySummary[]> {
    return categorySummaries(q, this.urlOf);
  }

  /**
   * Inside a transaction, callers must pass `trx`: the default connection would not see changes
   * that are still uncommitted.
   */
  summary(id: string, q: Queries = this.q): Promise<CategorySummary> {
    return categorySummary(q, id, this.urlOf);
  }

  posters(categoryId: string, request: PageRequest): Promise<PosterPage> {
    return posterPage(this.q, categoryId, request, this.urlOf);
  }

  /**
   * `except` is the id of the category being edited, so saving it under the name it already has is
   * not refused as a duplicate.
   */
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
    audit: AuditNote<CategorySummary>,
    change: (trx: Queries, current: CategorySummary) => Promise<void>,
  ): Promise<CategorySummary> {
    return this.q.transaction().execute(async (trx) => {
      // `change` gets the category as it stood before, for defaults and checks. The second read is
      // what shows its effect, and that later state is what the audit note and the caller receive.
      await change(trx, await this.summary(id, trx));
      const category = await this.summary(id, trx);
      await audit(trx, category);
      return category;
    });
  }

  addCategory(
    nameValue: unknown,
    typeValue: unknown,
    audit: AuditNote<CategorySummary>,
    now = Date.now(),
  ): Promise<CategorySummary> {
    const name = cleanText(nameValue, 'categoryName', MAX_NAME);
    // Only a null or undefined type falls back to 'poster'; a blank one reaches cleanText and is
    // refused.
    const type = cleanText(typeValue ?? 'poster', 'categoryType', MAX_TYPE);
    return this.q.transaction().execute(async (trx) => {
      await this.refuseTakenName(trx, name);
      const id = newId();
      // The position is computed by the insert itself: 0 for the first category, or 5 when the
      // highest so far is 4. The new row is then read back through `trx` to answer with what was
      // stored.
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
      const category = await this.summary(id, trx);
      await audit(trx, category);
      return category;
    });
  }

  updateCategory(
    id: string,
    change: { name?: unknown; type?: unknown },
    audit: AuditNote<CategorySummary>,
    now = Date.now(),
  ): Promise<CategorySummary> {
    return this.changeCategory(id, audit, async (trx, current) => {
      // A field left undefined keeps its current value. A null is not the same: it goes to
      // cleanText, which refuses anything that is not a string.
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
    audit: AuditNote<CategorySummary>,
    now = Date.now(),
  ): Promise<CategorySummary> {
    return this.changeCategory(id, audit, async (trx, current) => {
      // Only going live needs posters; a category can return to draft whatever it holds. The count
      // comes from the summary read in this same transaction.
      if (live && current.posterCount === 0) {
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
    audit: AuditNote<CategorySummary>,
    now = Date.now(),
  ): Promise<CategorySummary> {
    // Checked before the picture is processed, so an unknown id costs no re-encoding and leaves no
    // file behind.
    await refuseMissingCategory(this.q, id);
    const stored = await this.storePicture(bytes, 'thumbnail');
    // Filled inside the transaction but used after it, because the replaced picture's name is lost
    // from the row once the update runs.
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
    // Runs after the commit and outside `naming`: an error here must not remove the new picture,
    // which the row now names.
    await this.forget([old]);
    return category;
  }

  /** Deletes the category and its posters; answers how many posters went with it. */
  async deleteCategory(
    id: string,
    audit: AuditNote<{ name: string; posters: number }>,
  ): Promise<number> {
    const { stored, posters } = await this.q.transaction().execute(async (trx) => {
      const current = await this.summary(id, trx);
      // The picture names are collected before the rows go, since afterwards nothing would tell
      // which files to remove. The poster count for the audit note and the answer likewise comes
      // from the summary read beforehand.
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
      await audit(trx, { name: current.name, posters: current.posterCount });
      return {
        stored: thumbnail ? [...refs, thumbnail] : refs,
        posters: current.posterCount,
      };
    });
    // Files cannot be rolled back, so they are removed only once the deletion has committed.
    await this.forget(stored);
    return posters;
  }

  /**
   * The list must name every category exactly once. With a, b and c stored, [c, a, b] gives them
   * positions 0, 1 and 2, while [c, a] or [c, a, a] is refused as incomplete.
   */
  orderCategories(value: unknown, audit: AuditNote): Promise<void> {
    return this.reorder('categories', idList(value), audit);
  }

  /**
   * Adds the poster after the category's last, or at `index` when no poster holds it (so a
   * batch sent side by side keeps its order); the next index comes from the category's
   * index, never from reading its posters.
   */
  async addPoster(
    categoryId: string,
    bytes: Buffer,
    audit: AuditNote<PosterView>,
    index?: number,
  ): Promise<PosterView> {
    await refuseMissingCategory(this.q, categoryId);
    const stored = await this.storePicture(bytes, 'poster');
    const id = newId();
    return this.naming([stored], () =>
      this.q.transaction().execute(async (trx) => {
        // Checked again inside the transaction, because the category may have been deleted while
        // the picture was being processed. A refusal here makes `naming` remove the stored file.
        await refuseMissingCategory(trx, categoryId);
        const idx = await this.freeIndex(trx, categoryId, index);
        await trx
          .insertInto('category_images')
          .values({ id, category_id: categoryId, idx, image: stored, added_at: Date.now() })
          .execute();
        // PostgreSQL moves an insert whose index another took meanwhile after the last.
        const row = await trx
          .selectFrom('category_images')
          .select('idx')
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        await touchCategory(trx, categoryId);
        const poster: PosterView = { id, url: this.url(stored), index: row.idx };
        await audit(trx, poster);
        return poster;
      }),
    );
  }

  /**
   * With posters at 0, 1 and 5, a wanted index of 3 is free and returned as it is, leaving a gap;
   * a wanted 5 is taken, so the answer is 6. An empty category with no wanted index gives 0.
   */
  private async freeIndex(trx: Queries, categoryId: string, wanted?: number): Promise<number> {
    // Kysely builders are immutable, so this base query can be extended twice without the first
    // lookup's conditions leaking into the second.
    const inCategory = trx.selectFrom('category_images').where('category_id', '=', categoryId);
    if (wanted !== undefined) {
      const taken = await inCategory.select('id').where('idx', '=', wanted).executeTakeFirst();
      if (!taken) return wanted;
    }
    const { next } = await inCategory
      .select(sql<number>`COALESCE(MAX(idx) + 1, 0)`.as('next'))
      .executeTakeFirstOrThrow();
    // The type given to the raw SQL is not checked at run time; the conversion ensures a number
    // even if the driver returns the aggregate as text.
    return Number(next);
  }

  /** Reorders the posters named among the places they hold (a page's, or the whole list). */
  async orderPosters(categoryId: string, value: unknown, audit: AuditNote): Promise<void> {
    // A value that is not a list of strings is refused before a transaction is opened.
    const ids = idList(value);
    await this.q.transaction().execute(async (trx) => {
      await refuseMissingCategory(trx, categoryId);
      await orderWindow(trx, categoryId, ids);
      await touchCategory(trx, categoryId);
      await audit(trx, undefined);
    });
  }

  /** Moves one poster to a place in the app's order; answers it at its new index. */
  movePoster(
    categoryId: string,
    posterId: string,
    place: number,
    audit: AuditNote<PosterView>,
  ): Promise<PosterView> {
    return this.q.transaction().execute(async (trx) => {
      await refuseMissingCategory(trx, categoryId);
      // The bare name calls the function imported from posterMoves, not this method. The index it
      // returns goes into the answer, so only the image has to be read from the row.
      const index = await movePoster(trx, categoryId, posterId, place);
      const row = await trx
        .selectFrom('category_images')
        .select('image')
        .where('id', '=', posterId)
        .executeTakeFirstOrThrow();
      await touchCategory(trx, categoryId);
      const poster: PosterView = { id: posterId, url: this.url(row.image), index };
      await audit(trx, poster);
      return poster;
    });
  }

  async deletePoster(id: string, audit: AuditNote): Promise<void> {
    const image = await this.q.transaction().execute(async (trx) => {
      // The caller gives only the poster's id, so its category and picture must be read before the
      // delete: one to raise the category's version, the other to remove the file after the
      // commit.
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
