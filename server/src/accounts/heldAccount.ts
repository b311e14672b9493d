import { sql } from 'kysely';

import type { Engine } from '../db/database';
import type { Queries } from '../db/schema';

/**
 * Whether the account still exists, holding it until the transaction ends: a deletion that
 * comes meanwhile waits for the row written in its name (PostgreSQL's key-share lock; on
 * SQLite the transaction's write lock already keeps every other writer out).
 */
export async function heldAccount(q: Queries, engine: Engine, userId: string): Promise<boolean> {
  const found =
    engine === 'postgres'
      ? await sql<{ id: string }>`SELECT id FROM users WHERE id = ${userId} FOR KEY SHARE`.execute(
          q,
        )
      : await sql<{ id: string }>`SELECT id FROM users WHERE id = ${userId}`.execute(q);
  return found.rows.length > 0;
}
