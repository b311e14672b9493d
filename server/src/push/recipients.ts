import { sql, type ExpressionBuilder } from 'kysely';

import { codesOf } from '../db/codes';
import type { Database } from '../db/database';
import type { ReminderKind, Tables } from '../db/schema';

/** Who asked to hear of a day by a send of this kind: "off" hears of none, not even by hand. */
function askedFor(kind: ReminderKind) {
  return (eb: ExpressionBuilder<Tables, 'users'>) =>
    kind === 'manual' ? eb('users.reminders', '!=', 'off') : eb('users.reminders', '=', kind);
}

/**
 * Whom a send reaches, written down at its first attempt. The push service drops a repeat by
 * a key per slice of recipients, so a retry must cut the same slices: users who register
 * between attempts would shift every slice after theirs, and a slice already taken would be
 * dropped while holding different people.
 *
 * A day kept in some states reaches only users who said they are in one of them (a user who
 * has not said where is sent national days only). A user who heard of the day the evening
 * before and has switched to mornings since is not sent it again: the evening's list is kept
 * until the morning's is written.
 */
export async function fixedRecipients(database: Database, sendId: string): Promise<string[]> {
  const { query } = database;
  const send = await query
    .selectFrom('reminder_sends')
    .innerJoin('categories', 'categories.id', 'reminder_sends.category_id')
    .select([
      'reminder_sends.kind',
      'reminder_sends.day',
      'reminder_sends.category_id',
      'reminder_sends.recipients_fixed',
      'categories.states',
    ])
    .where('reminder_sends.id', '=', sendId)
    .executeTakeFirst();
  if (send && send.recipients_fixed === 0) {
    const states = codesOf(send.states);
    // One statement, so no process waits on another's open transaction. Should two hold the
    // send at once (a claim that lapsed on a process still alive), the list's key keeps
    // each user once, and the list is closed by the first update below.
    await query
      .insertInto('reminder_recipients')
      .columns(['send_id', 'user_id'])
      .expression((eb) =>
        eb
          .selectFrom('users')
          .select([sql<string>`cast(${sendId} as text)`.as('send_id'), 'users.id'])
          .where(askedFor(send.kind))
          .where(({ exists, selectFrom }) =>
            exists(
              selectFrom('reminder_sends as open')
                .select('open.id')
                .where('open.id', '=', sendId)
                .where('open.recipients_fixed', '=', 0),
            ),
          )
          .$if(states.length > 0, (q) => q.where('users.state', 'in', states))
          .$if(send.kind === 'morning', (q) =>
            q.where(({ not, exists, selectFrom }) =>
              not(
                exists(
                  selectFrom('reminder_recipients as heard')
                    .innerJoin('reminder_sends as eve', 'eve.id', 'heard.send_id')
                    .select('heard.user_id')
                    .whereRef('heard.user_id', '=', 'users.id')
                    .where('eve.kind', '=', 'evening')
                    .where('eve.category_id', '=', send.category_id)
                    .where('eve.day', '=', send.day),
                ),
              ),
            ),
          ),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
    await query
      .updateTable('reminder_sends')
      .set({ recipients_fixed: 1 })
      .where('id', '=', sendId)
      .execute();
  }
  const rows = await database.query
    .selectFrom('reminder_recipients')
    .select('user_id')
    .where('send_id', '=', sendId)
    .orderBy('user_id')
    .execute();
  return rows.map((row) => row.user_id);
}

/**
 * An ended send keeps its count, not its list; an evening's list is kept until the morning
 * it came before has written its own (or that day has gone by).
 */
export async function forgetRecipients(database: Database, sendId: string): Promise<void> {
  const send = await database.query
    .selectFrom('reminder_sends')
    .select(['kind', 'day', 'category_id'])
    .where('id', '=', sendId)
    .executeTakeFirst();
  if (send?.kind === 'evening') return;
  await database.query.deleteFrom('reminder_recipients').where('send_id', '=', sendId).execute();
  if (send?.kind !== 'morning') return;
  await database.query
    .deleteFrom('reminder_recipients')
    .where('send_id', 'in', (eb) =>
      eb
        .selectFrom('reminder_sends')
        .select('id')
        .where('kind', '=', 'evening')
        .where('category_id', '=', send.category_id)
        .where('day', '<=', send.day),
    )
    .execute();
}
