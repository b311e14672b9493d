import type { Db } from './db';
import { hashToken, isTokenShape, newToken } from './tokens';

/** A session lapses after this long without a request that uses it. */
export const SESSION_IDLE_LIFETIME_MS = 60 * 24 * 60 * 60 * 1000;
/** last_used_at is written at most this often per session: each write is an fsync. */
const TOUCH_EVERY_MS = 60 * 1000;

interface SessionRow {
  token_hash: string;
  user_id: string;
  last_used_at: number;
}

export interface Session {
  readonly userId: string;
  readonly tokenHash: string;
}

/** Signed-in devices: one row per token handed out, kept only as the token's hash. */
export class Sessions {
  private readonly insertRow;
  private readonly byHash;
  private readonly touchRow;
  private readonly removeRow;
  private readonly removeAllRows;
  private readonly countRows;
  private readonly purgeRows;

  constructor(db: Db) {
    this.insertRow = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.byHash = db.prepare<[string], SessionRow>(
      'SELECT token_hash, user_id, last_used_at FROM sessions WHERE token_hash = ?',
    );
    this.touchRow = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    this.removeRow = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.removeAllRows = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    this.countRows = db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?',
    );
    this.purgeRows = db.prepare('DELETE FROM sessions WHERE last_used_at <= ?');
  }

  /** Starts a session; the token is returned once and never stored. */
  open(userId: string, now = Date.now()): string {
    const token = newToken();
    this.insertRow.run(hashToken(token), userId, now, now);
    return token;
  }

  /** The live session of a token, or undefined; a lapsed one is removed on the way. */
  find(token: string, now = Date.now()): Session | undefined {
    if (!isTokenShape(token)) return undefined;
    const tokenHash = hashToken(token);
    const row = this.byHash.get(tokenHash);
    if (!row) return undefined;
    if (now - row.last_used_at >= SESSION_IDLE_LIFETIME_MS) {
      this.removeRow.run(tokenHash);
      return undefined;
    }
    if (now - row.last_used_at >= TOUCH_EVERY_MS) this.touchRow.run(now, tokenHash);
    return { userId: row.user_id, tokenHash };
  }

  end(session: Session): void {
    this.removeRow.run(session.tokenHash);
  }

  endAll(userId: string): void {
    this.removeAllRows.run(userId);
  }

  countFor(userId: string): number {
    return this.countRows.get(userId)!.n;
  }

  /** Drops sessions that lapsed without being used again. */
  purgeLapsed(now = Date.now()): number {
    return this.purgeRows.run(now - SESSION_IDLE_LIFETIME_MS).changes;
  }
}
