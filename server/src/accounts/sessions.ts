import type { Database } from '../db/database';
import type { Queries } from '../db/schema';
import { hashToken, isTokenShape, newToken } from './tokens';

/** A session lapses after this long without a request that uses it. */
export const SESSION_IDLE_LIFETIME_MS = 60 * 24 * 60 * 60 * 1000;
/** last_used_at is written at most this often per session: each write is an fsync. */
const TOUCH_EVERY_MS = 60 * 1000;

export interface Session {
  readonly userId: string;
  readonly tokenHash: string;
}

/** Signed-in devices: one row per token handed out, kept only as the token's hash. */
export class Sessions {
  constructor(private readonly database: Database) {}

  private get q() {
    return this.database.query;
  }

  /** Starts a session; the token is returned once and never stored. */
  async open(userId: string, q: Queries = this.q, now = Date.now()): Promise<string> {
    const token = newToken();
    await q
      .insertInto('sessions')
      .values({ token_hash: hashToken(token), user_id: userId, created_at: now, last_used_at: now })
      .execute();
    return token;
  }

  /** The live session of a token, or undefined; a lapsed one is removed on the way. */
  async find(token: string, now = Date.now()): Promise<Session | undefined> {
    if (!isTokenShape(token)) return undefined;
    const tokenHash = hashToken(token);
    const row = await this.q
      .selectFrom('sessions')
      .select(['token_hash', 'user_id', 'last_used_at'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!row) return undefined;
    if (now - row.last_used_at >= SESSION_IDLE_LIFETIME_MS) {
      await this.q.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
      return undefined;
    }
    if (now - row.last_used_at >= TOUCH_EVERY_MS) {
      await this.q
        .updateTable('sessions')
        .set({ last_used_at: now })
        .where('token_hash', '=', tokenHash)
        .execute();
    }
    return { userId: row.user_id, tokenHash };
  }

  async end(session: Session): Promise<void> {
    await this.q.deleteFrom('sessions').where('token_hash', '=', session.tokenHash).execute();
  }

  async endAll(userId: string, q: Queries = this.q): Promise<void> {
    await q.deleteFrom('sessions').where('user_id', '=', userId).execute();
  }

  async countFor(userId: string): Promise<number> {
    const row = await this.q
      .selectFrom('sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Drops sessions that lapsed without being used again. */
  async purgeLapsed(now = Date.now()): Promise<number> {
    const result = await this.q
      .deleteFrom('sessions')
      .where('last_used_at', '<=', now - SESSION_IDLE_LIFETIME_MS)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
