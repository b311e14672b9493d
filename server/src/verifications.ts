import type { Db } from './db';
import { hashToken, isTokenShape, newToken } from './tokens';

export const VERIFICATION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

interface VerificationRow {
  user_id: string;
  email: string;
  expires_at: number;
}

/** Activation links: single use, 7 days, bound to the address they were mailed to. */
export class Verifications {
  private readonly insertRow;
  private readonly byHash;
  private readonly removeRow;
  private readonly removeForUser;
  private readonly purgeRows;

  constructor(private readonly db: Db) {
    this.insertRow = db.prepare(
      'INSERT INTO email_verifications (token_hash, user_id, email, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.byHash = db.prepare<[string], VerificationRow>(
      'SELECT user_id, email, expires_at FROM email_verifications WHERE token_hash = ?',
    );
    this.removeRow = db.prepare('DELETE FROM email_verifications WHERE token_hash = ?');
    this.removeForUser = db.prepare('DELETE FROM email_verifications WHERE user_id = ?');
    this.purgeRows = db.prepare('DELETE FROM email_verifications WHERE expires_at <= ?');
  }

  /** A new link for the address; earlier links of the user stop working. */
  issue(userId: string, email: string, now = Date.now()): string {
    const token = newToken();
    this.db.transaction(() => {
      this.removeForUser.run(userId);
      this.insertRow.run(hashToken(token), userId, email, now + VERIFICATION_LIFETIME_MS);
    })();
    return token;
  }

  /** Uses the link up; answers whom and which address it confirms, or undefined. */
  take(token: string, now = Date.now()): { userId: string; email: string } | undefined {
    if (!isTokenShape(token)) return undefined;
    const tokenHash = hashToken(token);
    const row = this.byHash.get(tokenHash);
    if (!row) return undefined;
    this.removeRow.run(tokenHash);
    if (row.expires_at <= now) return undefined;
    return { userId: row.user_id, email: row.email };
  }

  purgeExpired(now = Date.now()): number {
    return this.purgeRows.run(now).changes;
  }
}
