/*
 * Reads and replaces a category's tags, held as newline-joined text in one column. Storing relies
 * on no tag containing a line break, which the whitespace collapse in setTags ensures.
 */
import type { Database } from '../db/database';
import { NotFound } from '../http/errors';
import type { AuditNote } from './catalogueEditor';

/** The search words of each category besides its name, kept one a line. */
export class CategoryTags {
  constructor(private readonly database: Database) {}

  async tags(id: string): Promise<string[]> {
    const row = await this.database.query
      .selectFrom('categories')
      .select('tags')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new NotFound('categoryMissing');
    // Splitting empty text would give one blank tag instead of none.
    return row.tags === '' ? [] : row.tags.split('\n');
  }

  /** Stores them trimmed, without blanks or repeats (in any case), in the order given. */
  async setTags(
    id: string,
    tags: readonly string[],
    audit: AuditNote<string[]>,
  ): Promise<string[]> {
    const seen = new Set<string>();
    const kept: string[] = [];
    for (const tag of tags.map((t) => t.trim().replace(/\s+/g, ' '))) {
      // Only the comparison key is lower-cased; the tag keeps its first spelling.
      const key = tag.toLocaleLowerCase();
      if (tag === '' || seen.has(key)) continue;
      seen.add(key);
      kept.push(tag);
    }
    // The update and its audit row share a transaction, so if either fails neither is stored.
    await this.database.query.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('categories')
        .set({ tags: kept.join('\n'), updated_at: Date.now() })
        .where('id', '=', id)
        .executeTakeFirst();
      if (result.numUpdatedRows !== 1n) throw new NotFound('categoryMissing');
      await audit(trx, kept);
    });
    return kept;
  }
}
