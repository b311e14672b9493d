/*
 * Reads and replaces the ordered list of popular search terms. A write checks the whole list
 * before touching the table, then swaps the rows, reads them back and writes the audit note in one
 * transaction, so a failure at any step leaves the old list in place.
 */
import { BadRequest } from '../http/errors';
import type { Queries } from '../db/schema';
import { CatalogueEditor, cleanText, type AuditNote } from './catalogueEditor';

const MAX_TERMS = 50;
const MAX_TERM = 60;

/** The terms the search screen offers before anything is typed. */
export class PopularSearches extends CatalogueEditor {
  async popularSearches(q: Queries = this.q): Promise<string[]> {
    const rows = await q
      .selectFrom('popular_searches')
      .select('term')
      .orderBy('position')
      .execute();
    return rows.map((row) => row.term);
  }

  async setPopularSearches(value: unknown, audit: AuditNote<string[]>): Promise<string[]> {
    if (!Array.isArray(value)) throw new BadRequest('popularSearchesNotList');
    if (value.length > MAX_TERMS)
      throw new BadRequest('tooManyPopularSearches', { max: MAX_TERMS });
    const terms = value.map((term) => cleanText(term, 'searchTerm', MAX_TERM));
    return this.q.transaction().execute(async (trx) => {
      await trx.deleteFrom('popular_searches').execute();
      // An empty list just clears the table; an insert needs at least one row.
      if (terms.length > 0) {
        await trx
          .insertInto('popular_searches')
          .values(terms.map((term, i) => ({ position: i, term })))
          .execute();
      }
      // Read through `trx`, as the new rows aren't committed yet.
      const stored = await this.popularSearches(trx);
      await audit(trx, stored);
      return stored;
    });
  }
}
