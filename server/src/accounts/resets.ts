import type { Database } from '../db/database';
import type { Queries } from '../db/schema';

export const RESET_CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Tries of one code from everyone together: what bounds guessing. One requester gets five of
 * them at one e-mail (the reset limit), so a stranger's wrong codes cannot spend the owner's.
 */
export const RESET_CODE_TRIES = 30;

/** One pending password-reset code per user, kept only as its hash. */
export class Resets {
  constructor(private readonly database: Database) {}

  /**
   * Makes `codeHash` the user's code, with all its tries, unless a code is live (unexpired,
   * tries left): that one was mailed already and stays, so a request by anyone else cannot
   * take the owner's code away. One statement, so of parallel requests one puts its code.
   * True: the new code was put and is to be mailed.
   */
  async putUnlessLive(userId: string, codeHash: string, now = Date.now()): Promise<boolean> {
    const expires_at = now + RESET_CODE_LIFETIME_MS;
    const result = await this.database.query
      .insertInto('password_resets')
      .values({ user_id: userId, code_hash: codeHash, expires_at, attempts: 0 })
      .onConflict((oc) =>
        oc
          .column('user_id')
          .doUpdateSet({ code_hash: codeHash, expires_at, attempts: 0 })
          .where((eb) =>
            eb.or([
              eb('password_resets.expires_at', '<=', now),
              eb('password_resets.attempts', '>=', RESET_CODE_TRIES),
            ]),
          ),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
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
