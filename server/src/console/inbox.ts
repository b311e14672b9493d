import type { Db } from '../db';
import { newId } from '../ids';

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
  constructor(private readonly db: Db) {}

  suggestions(query: string): SuggestionView[] {
    // LIKE's own wildcards in the search text are matched literally.
    const pattern = `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.db
      .prepare<
        [string, string, string, number],
        {
          id: string;
          text: string;
          created_at: number;
          read_at: number | null;
          business_name: string;
          email: string;
        }
      >(
        `SELECT f.id, f.text, f.created_at, f.read_at, u.business_name, u.email
         FROM feedback f JOIN users u ON u.id = f.user_id
         WHERE f.text LIKE ? ESCAPE '\\' OR u.business_name LIKE ? ESCAPE '\\' OR u.email LIKE ? ESCAPE '\\'
         ORDER BY f.created_at DESC LIMIT ?`,
      )
      .all(pattern, pattern, pattern, MAX_LISTED)
      .map((row) => ({
        id: row.id,
        text: row.text,
        createdAt: new Date(row.created_at).toISOString(),
        read: row.read_at !== null,
        businessName: row.business_name,
        email: row.email,
      }));
  }

  markRead(id: string, now = Date.now()): boolean {
    return (
      this.db
        .prepare('UPDATE feedback SET read_at = COALESCE(read_at, ?) WHERE id = ?')
        .run(now, id).changes > 0
    );
  }

  /** Sign-ups per UTC day for the last `days` days, oldest first, with empty days as 0. */
  signupsPerDay(days = 30, now = Date.now()): { day: string; count: number }[] {
    const today = Math.floor(now / DAY_MS);
    const first = today - days + 1;
    const rows = this.db
      .prepare<[number, number], { day: number; n: number }>(
        'SELECT created_at / ? AS day, COUNT(*) AS n FROM users WHERE created_at >= ? GROUP BY day',
      )
      .all(DAY_MS, first * DAY_MS);
    const counts = new Map(rows.map((row) => [Math.floor(row.day), row.n]));
    return Array.from({ length: days }, (_, i) => ({
      day: new Date((first + i) * DAY_MS).toISOString().slice(0, 10),
      count: counts.get(first + i) ?? 0,
    }));
  }

  record(operatorEmail: string, action: string, detail: string, now = Date.now()): void {
    this.db
      .prepare(
        'INSERT INTO audit_log (id, operator_email, action, detail, at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(newId(), operatorEmail, action, detail.slice(0, 500), now);
  }

  audit(
    limit = 500,
  ): { id: string; operator: string; action: string; detail: string; at: string }[] {
    return this.db
      .prepare<
        [number],
        { id: string; operator_email: string; action: string; detail: string; at: number }
      >('SELECT * FROM audit_log ORDER BY at DESC, rowid DESC LIMIT ?')
      .all(limit)
      .map((row) => ({
        id: row.id,
        operator: row.operator_email,
        action: row.action,
        detail: row.detail,
        at: new Date(row.at).toISOString(),
      }));
  }
}
