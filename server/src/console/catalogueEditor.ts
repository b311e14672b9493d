import { sql } from 'kysely';

import type { Database } from '../db/database';
import type { Queries } from '../db/schema';
import { BadRequest } from '../http/errors';
import type { FieldName } from '../http/messages';
import { catalogueName, catalogueRef, pictureUrl } from '../catalogue/pictureUrls';
import type { PictureVariants } from '../catalogue/variants';
import type { PictureStore } from '../storage/pictureStore';
import type { Uploads } from '../storage/uploads';
import { checkContentPicture, reencodeContentPicture, type ContentPicture } from './pictureRules';

/**
 * Writes a change's audit row with the change's own statements, given what the change made,
 * so the row and the change commit together or not at all.
 */
export type AuditNote<T = void> = (trx: Queries, done: T) => Promise<void>;

export function cleanText(value: unknown, field: FieldName, max: number): string {
  if (typeof value !== 'string') throw new BadRequest('fieldRequired', { field });
  const text = value.trim();
  if (text === '') throw new BadRequest('fieldRequired', { field });
  if (text.length > max) throw new BadRequest('fieldTooLong', { field, max });
  return text;
}

export function idList(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
    throw new BadRequest('orderNotIds');
  }
  return value as string[];
}

/**
 * What every part of the catalogue the console edits shares. Pictures are stored first and
 * named in the row afterwards; a picture a row no longer names is removed after the change
 * has committed, so a failed write never leaves a row pointing at nothing.
 */
export abstract class CatalogueEditor {
  protected readonly q: Queries;

  constructor(
    database: Database,
    private readonly uploads: Uploads,
    private readonly pictures: PictureStore,
    private readonly copies?: PictureVariants,
  ) {
    this.q = database.query;
  }

  protected url(stored: string): string {
    return pictureUrl(this.pictures, stored);
  }

  protected async storePicture(bytes: Buffer, use: ContentPicture): Promise<string> {
    const checked = await checkContentPicture(bytes, use);
    const clean = await reencodeContentPicture(bytes, checked);
    return catalogueRef(await this.uploads.store(clean, checked.kind));
  }

  /** Runs `work`, removing the just-stored pictures if it fails: no row names them then. */
  protected async naming<T>(stored: readonly string[], work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (err) {
      await this.forget(stored).catch(() => undefined);
      throw err;
    }
  }

  protected async forget(stored: readonly string[]): Promise<void> {
    for (const ref of stored) {
      const name = catalogueName(ref);
      if (!name) continue;
      await this.uploads.remove(name);
      // Its ?w= copies go with it: nothing names them once the original is gone.
      await this.copies?.removeCopies(name).catch(() => undefined);
    }
  }

  protected async reorder(
    table: 'categories' | 'banners' | 'frames',
    ids: string[],
    audit: AuditNote,
  ): Promise<void> {
    await this.q.transaction().execute(async (trx) => {
      const existing = (await trx.selectFrom(table).select('id').execute()).map((row) => row.id);
      if (
        ids.length !== existing.length ||
        new Set(ids).size !== ids.length ||
        !ids.every((id) => existing.includes(id))
      ) {
        throw new BadRequest('orderIncomplete');
      }
      for (const [i, id] of ids.entries()) {
        await trx.updateTable(table).set({ position: i }).where('id', '=', id).execute();
      }
      await audit(trx, undefined);
    });
  }
}

/** The place after the last, worked out in the statement that inserts. */
export function nextPosition(table: 'categories' | 'banners' | 'frames') {
  return sql<number>`(SELECT COALESCE(MAX(position) + 1, 0) FROM ${sql.table(table)})`;
}

export async function touchCategory(q: Queries, id: string, now = Date.now()): Promise<void> {
  await q
    .updateTable('categories')
    .set((eb) => ({ updated_at: now, version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}
