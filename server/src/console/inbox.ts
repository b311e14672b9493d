import { sql, type SqlBool } from 'kysely';

import type { Database } from '../db/database';
import { newId } from '../db/ids';
import type { Queries } from '../db/schema';

export interface SuggestionView {
  id: string;
  text: string;
  createdAt: string;
  read: boolean;
  businessName: string;
  email: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_LISTED = 500;

/** What operators read: the suggestions, the sign-ups, and the log of their own changes. */
export class Inbox {
  constructor(private readonly database: Database) {}

  async suggestions(query: string): Promise<SuggestionView[]> {
    // LIKE's own wildcards in the search text are matched literally. SQLite's LIKE ignores
    // case (for ASCII); PostgreSQL's ILIKE does the same.
    const pattern = `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const like = this.database.engine === 'sqlite' ? sql`LIKE` : sql`ILIKE`;
    const matches = (column: string) =>
      sql<SqlBool>`${sql.ref(column)} ${like} ${pattern} ESCAPE '\\'`;
    const rows = await this.database.query
      .selectFrom('feedback as f')
      .innerJoin('users as u', 'u.id', 'f.user_id')
      .select(['f.id', 'f.text', 'f.created_at', 'f.read_at', 'u.business_name', 'u.email'])
      .where((eb) => eb.or([matches('f.text'), matches('u.business_name'), matches('u.email')]))
      .orderBy('f.created_at', 'desc')
      .limit(MAX_LISTED)
      .execute();
    return rows.map((row) => ({
      id: row.id,
      text: row.text,
      createdAt: new Date(row.created_at).toISOString(),
      read: row.read_at !== null,
      businessName: row.business_name,
      email: row.email,
    }));
  }

  async markRead(id: string, now = Date.now()): Promise<boolean> {
    const result = await this.database.query
      .updateTable('feedback')
      .set({ read_at: sql<number>`COALESCE(read_at, ${now})` })
      .where('id', '=', id)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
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

  async audit(
    limit = 500,
  ): Promise<{ id: string; operator: string; action: string; detail: string; at: string }[]> {
    // Rows of one millisecond in the order they were written: SQLite's rowid, PostgreSQL's seq.
    const written = sql.raw(this.database.engine === 'sqlite' ? 'rowid' : 'seq');
    const rows = await this.database.query
      .selectFrom('audit_log')
      .select(['id', 'operator_email', 'action', 'detail', 'at'])
      .orderBy('at', 'desc')
      .orderBy(sql`${written} desc`)
      .limit(limit)
      .execute();
    return rows.map((row) => ({
      id: row.id,
      operator: row.operator_email,
      action: row.action,
      detail: row.detail,
      at: new Date(row.at).toISOString(),
    }));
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
