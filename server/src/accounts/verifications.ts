import type { Database } from '../db/database';
import { hashToken, isTokenShape, newToken } from './tokens';

export const VERIFICATION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** Activation links: single use, 7 days, bound to the address they were mailed to. */
export class Verifications {
  constructor(private readonly database: Database) {}

  /** A new link for the address; earlier links of the user stop working. */
  async issue(userId: string, email: string, now = Date.now()): Promise<string> {
    const token = newToken();
    await this.database.query.transaction().execute(async (trx) => {
      await trx.deleteFrom('email_verifications').where('user_id', '=', userId).execute();
      await trx
        .insertInto('email_verifications')
        .values({
          token_hash: hashToken(token),
          user_id: userId,
          email,
          expires_at: now + VERIFICATION_LIFETIME_MS,
        })
        .execute();
    });
    return token;
  }

  /**
   * Uses the link up; answers whom and which address it confirms, or undefined. Taken and
   * removed in one statement, so two processes opening one link at once confirm it once.
   */
  async take(
    token: string,
    now = Date.now(),
  ): Promise<{ userId: string; email: string } | undefined> {
    if (!isTokenShape(token)) return undefined;
    const row = await this.database.query
      .deleteFrom('email_verifications')
      .where('token_hash', '=', hashToken(token))
      .returning(['user_id', 'email', 'expires_at'])
      .executeTakeFirst();
    if (!row || row.expires_at <= now) return undefined;
    return { userId: row.user_id, email: row.email };
  }

  async purgeExpired(now = Date.now()): Promise<number> {
    const result = await this.database.query
      .deleteFrom('email_verifications')
      .where('expires_at', '<=', now)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
