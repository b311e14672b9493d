import type { Database } from '../db/database';
import type { Queries } from '../db/schema';

export const RESET_CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESET_CODE_TRIES = 5;

/** One pending password-reset code per user, kept only as its hash. */
export class Resets {
  constructor(private readonly database: Database) {}

  /** A new code replaces any earlier one and starts with all its tries. */
  async put(userId: string, codeHash: string, now = Date.now()): Promise<void> {
    const expires_at = now + RESET_CODE_LIFETIME_MS;
    await this.database.query
      .insertInto('password_resets')
      .values({ user_id: userId, code_hash: codeHash, expires_at, attempts: 0 })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet({ code_hash: codeHash, expires_at, attempts: 0 }),
      )
      .execute();
  }

  /**
   * Spends one try of the user's live code before it is checked, so parallel
   * guesses cannot share a try; answers the code's hash, or undefined when no
   * live code with tries left exists.
   */
  async takeTry(userId: string, now = Date.now()): Promise<string | undefined> {
    const spent = await this.database.query
      .updateTable('password_resets')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('user_id', '=', userId)
      .where('attempts', '<', RESET_CODE_TRIES)
      .where('expires_at', '>', now)
      .returning('code_hash')
      .executeTakeFirst();
    return spent?.code_hash;
  }

  /** Uses the code up; false when it was used up or replaced meanwhile. */
  async consume(
    userId: string,
    codeHash: string,
    q: Queries = this.database.query,
  ): Promise<boolean> {
    const result = await q
      .deleteFrom('password_resets')
      .where('user_id', '=', userId)
      .where('code_hash', '=', codeHash)
      .executeTakeFirst();
    return result.numDeletedRows === 1n;
  }

  async remove(userId: string): Promise<void> {
    await this.database.query.deleteFrom('password_resets').where('user_id', '=', userId).execute();
  }
}
