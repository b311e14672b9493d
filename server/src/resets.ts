import type { Db } from './db';

export const RESET_CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESET_CODE_TRIES = 5;

interface ResetRow {
  code_hash: string;
}

/** One pending password-reset code per user, kept only as its hash. */
export class Resets {
  private readonly upsert;
  private readonly reserve;
  private readonly select;
  private readonly consumeRow;
  private readonly removeRow;

  constructor(db: Db) {
    this.upsert = db.prepare(
      `INSERT INTO password_resets (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, attempts = 0`,
    );
    this.reserve = db.prepare(
      `UPDATE password_resets SET attempts = attempts + 1
       WHERE user_id = ? AND attempts < ? AND expires_at > ?`,
    );
    this.select = db.prepare<[string], ResetRow>(
      'SELECT code_hash FROM password_resets WHERE user_id = ?',
    );
    this.consumeRow = db.prepare('DELETE FROM password_resets WHERE user_id = ? AND code_hash = ?');
    this.removeRow = db.prepare('DELETE FROM password_resets WHERE user_id = ?');
  }

  /** A new code replaces any earlier one and starts with all its tries. */
  put(userId: string, codeHash: string, now = Date.now()): void {
    this.upsert.run(userId, codeHash, now + RESET_CODE_LIFETIME_MS);
  }

  /**
   * Spends one try of the user's live code before it is checked, so parallel
   * guesses cannot share a try; answers the code's hash, or undefined when no
   * live code with tries left exists.
   */
  takeTry(userId: string, now = Date.now()): string | undefined {
    if (this.reserve.run(userId, RESET_CODE_TRIES, now).changes !== 1) return undefined;
    return this.select.get(userId)?.code_hash;
  }

  /** Uses the code up; false when it was used up or replaced meanwhile. */
  consume(userId: string, codeHash: string): boolean {
    return this.consumeRow.run(userId, codeHash).changes === 1;
  }

  remove(userId: string): void {
    this.removeRow.run(userId);
  }
}
