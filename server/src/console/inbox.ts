import { sql, type SqlBool } from 'kysely';

import { INBOX_PAGE_DEFAULT, type AuditPage, type SuggestionPage } from '@core/api/console/inbox';
import type { Database } from '../db/database';
import { newId } from '../db/ids';
import type { Queries } from '../db/schema';
import { readCursor, writeCursor } from './cursors';

export interface SuggestionView {
  id: string;
  text: string;
  createdAt: string;
  read: boolean;
  businessName: string;
  email: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Which page of a list, newest first: after the one whose `next` is `before`. */
export interface PageAsked {
  before?: string;
  limit?: number;
}
/** Record ids as `newId` makes them, where a log detail names one. */
const ID_IN_TEXT = /\b[0-9a-f]{24}\b/g;

/** What operators read: the suggestions, the sign-ups, and the log of their own changes. */
export class Inbox {
  constructor(private readonly database: Database) {}

  /** The suggestions whose text or sender holds `query`, a page at a time, newest first. */
  async suggestions(query: string, page: PageAsked = {}): Promise<SuggestionPage> {
    // LIKE's own wildcards in the search text are matched literally. SQLite's LIKE ignores
    // case (for ASCII); PostgreSQL's ILIKE does the same.
    const pattern = `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const like = this.database.engine === 'sqlite' ? sql`LIKE` : sql`ILIKE`;
    const matches = (column: string) =>
      sql<SqlBool>`${sql.ref(column)} ${like} ${pattern} ESCAPE '\\'`;
    const limit = page.limit ?? INBOX_PAGE_DEFAULT;
    let select = this.database.query
      .selectFrom('feedback as f')
      .innerJoin('users as u', 'u.id', 'f.user_id')
      .select(['f.id', 'f.text', 'f.created_at', 'f.read_at', 'u.business_name', 'u.email'])
      .where((eb) => eb.or([matches('f.text'), matches('u.business_name'), matches('u.email')]));
    if (page.before !== undefined) {
      const [at, id] = readCursor(page.before, ['integer', 'string']);
      select = select.where(sql<SqlBool>`(f.created_at, f.id) < (${at}, ${id})`);
    }
    const rows = await select
      .orderBy('f.created_at', 'desc')
      .orderBy('f.id', 'desc')
      .limit(limit + 1)
      .execute();
    const shown = rows.slice(0, limit);
    const last = shown[shown.length - 1];
    return {
      suggestions: shown.map((row) => ({
        id: row.id,
        text: row.text,
        createdAt: new Date(row.created_at).toISOString(),
        read: row.read_at !== null,
        businessName: row.business_name,
        email: row.email,
      })),
      next: rows.length > limit && last ? writeCursor([Number(last.created_at), last.id]) : null,
    };
  }

  /** Marks the suggestion read; `audit` runs in the same transaction when there is one. */
  markRead(id: string, audit: (trx: Queries) => Promise<void>, now = Date.now()): Promise<boolean> {
    return this.database.query.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('feedback')
        .set({ read_at: sql<number>`COALESCE(read_at, ${now})` })
        .where('id', '=', id)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) return false;
      await audit(trx);
      return true;
    });
  }

  /** Sign-ups per UTC day for the last `days` days, oldest first, with empty days as 0. */
  async signupsPerDay(days = 30, now = Date.now()): Promise<{ day: string; count: number }[]> {
    const today = Math.floor(now / DAY_MS);
    const first = today - days + 1;
    // Whole-number division on both engines: the day number since 1970.
    const day = sql<number>`created_at / ${sql.lit(DAY_MS)}`;
    const rows = await this.database.query
      .selectFrom('users')
      .select([day.as('day'), (eb) => eb.fn.countAll<number>().as('n')])
      .where('created_at', '>=', first * DAY_MS)
      .groupBy(day)
      .execute();
    const counts = new Map(rows.map((row) => [Math.floor(Number(row.day)), Number(row.n)]));
    return Array.from({ length: days }, (_, i) => ({
      day: new Date((first + i) * DAY_MS).toISOString().slice(0, 10),
      count: counts.get(first + i) ?? 0,
    }));
  }

  /** The accounts there are now; a deleted one is gone from this, unlike the sign-ups. */
  async accountCount(): Promise<number> {
    const row = await this.database.query
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * What the ids in the log's details stand for now: categories by name, posters, frames and
   * banners by their place, suggestions by their sender. Looked up when shown, so a rename
   * shows the new name; an id of something since deleted is said to be gone.
   */
  private async namesOf(ids: readonly string[]): Promise<Map<string, string>> {
    const names = new Map<string, string>();
    if (ids.length === 0) return names;
    const q = this.database.query;
    const categories = await q.selectFrom('categories').select(['id', 'name']).execute();
    const categoryName = new Map(categories.map((row) => [row.id, row.name]));
    for (const [id, name] of categoryName) names.set(id, `"${name}"`);
    const posters = await q
      .selectFrom('category_images')
      .select(['id', 'category_id', 'idx'])
      .where('id', 'in', ids)
      .execute();
    for (const row of posters) {
      names.set(row.id, `poster ${row.idx + 1} of "${categoryName.get(row.category_id) ?? ''}"`);
    }
    for (const table of ['frames', 'banners'] as const) {
      const rows = await q.selectFrom(table).select('id').orderBy('position').execute();
      const word = table === 'frames' ? 'frame' : 'banner';
      rows.forEach((row, i) => names.set(row.id, `${word} ${i + 1}`));
    }
    const suggestions = await q
      .selectFrom('feedback as f')
      .innerJoin('users as u', 'u.id', 'f.user_id')
      .select(['f.id as id', 'u.business_name as business'])
      .where('f.id', 'in', ids)
      .execute();
    for (const row of suggestions) names.set(row.id, `the suggestion from ${row.business}`);
    return names;
  }

  /** Writes one audit row; give it the change's transaction so both commit or neither does. */
  async record(
    operatorEmail: string,
    action: string,
    detail: string,
    now = Date.now(),
    q: Queries = this.database.query,
  ) {
    await writeAudit(q, { operatorEmail, action, detail }, now);
  }

  /** The log of operators' changes, a page at a time, newest first. */
  async audit(page: PageAsked = {}): Promise<AuditPage> {
    // Rows of one millisecond in the order they were written: SQLite's rowid, PostgreSQL's seq.
    const written = sql<number>`${sql.raw(this.database.engine === 'sqlite' ? 'rowid' : 'seq')}`;
    const limit = page.limit ?? INBOX_PAGE_DEFAULT;
    let select = this.database.query
      .selectFrom('audit_log')
      .select(['id', 'operator_email', 'action', 'detail', 'at', written.as('written')]);
    if (page.before !== undefined) {
      const [at, before] = readCursor(page.before, ['integer', 'integer']);
      select = select.where(sql<SqlBool>`(at, ${written}) < (${at}, ${before})`);
    }
    const rows = await select
      .orderBy('at', 'desc')
      .orderBy(sql`${written} desc`)
      .limit(limit + 1)
      .execute();
    const shown = rows.slice(0, limit);
    const last = shown[shown.length - 1];
    const ids = [...new Set(shown.flatMap((row) => row.detail.match(ID_IN_TEXT) ?? []))];
    const names = await this.namesOf(ids);
    return {
      entries: shown.map((row) => ({
        id: row.id,
        operator: row.operator_email,
        action: row.action,
        detail: row.detail.replace(ID_IN_TEXT, (id) => names.get(id) ?? 'something since deleted'),
        at: new Date(row.at).toISOString(),
      })),
      next:
        rows.length > limit && last ? writeCursor([Number(last.at), Number(last.written)]) : null,
    };
  }
}

export interface AuditEntry {
  /** Who acted: the operator's e-mail, or the operator command. */
  operatorEmail: string;
  action: string;
  detail: string;
}

/** The audit row of a change, written with the change's own statements. */
export async function writeAudit(q: Queries, entry: AuditEntry, now = Date.now()): Promise<void> {
  await q
    .insertInto('audit_log')
    .values({
      id: newId(),
      operator_email: entry.operatorEmail,
      action: entry.action,
      detail: entry.detail.slice(0, 500),
      at: now,
    })
    .execute();
}
