import { sql } from 'kysely';

import type { Database } from '../db/database';

/**
 * Whom a send reaches, written down at its first attempt. The push service drops a repeat by
 * a key per slice of recipients, so a retry must cut the same slices: users who register
 * between attempts would shift every slice after theirs, and a slice already taken would be
 * dropped while holding different people.
 */
export async function fixedRecipients(database: Database, sendId: string): Promise<string[]> {
  await database.query.transaction().execute(async (trx) => {
    // One conditional update decides who writes the list, should two processes hold the send.
    const fixed = await trx
      .updateTable('reminder_sends')
      .set({ recipients_fixed: 1 })
      .where('id', '=', sendId)
      .where('recipients_fixed', '=', 0)
      .executeTakeFirst();
    if (Number(fixed.numUpdatedRows) !== 1) return;
    await trx
      .insertInto('reminder_recipients')
      .columns(['send_id', 'user_id'])
      .expression((eb) =>
        eb.selectFrom('users').select([sql<string>`cast(${sendId} as text)`.as('send_id'), 'id']),
      )
      .execute();
  });
  const rows = await database.query
    .selectFrom('reminder_recipients')
    .select('user_id')
    .where('send_id', '=', sendId)
    .orderBy('user_id')
    .execute();
  return rows.map((row) => row.user_id);
}

/** An ended send keeps its count, not its list. */
export async function forgetRecipients(database: Database, sendId: string): Promise<void> {
  await database.query.deleteFrom('reminder_recipients').where('send_id', '=', sendId).execute();
}
