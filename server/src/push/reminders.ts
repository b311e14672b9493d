import { addDays, indiaDay, indiaTimeOn } from '@core/calendar/indiaDays';
import { sql } from 'kysely';

import type { Database } from '../db/database';
import { newId } from '../db/ids';
import type { ReminderKind, ReminderState } from '../db/schema';
import type { PushSender } from './pushSender';
import { fixedRecipients, forgetRecipients } from './recipients';
import { reminderContents } from './reminderTexts';

export { defaultReminder } from './reminderTexts';

/** The hour, India time, of a dated category's morning push. */
export const MORNING_HOUR = 8;
/** The hour, India time, of the push the evening before a category's first day. */
export const EVENING_HOUR = 19;
/** Attempts before a send is given up and shown as failed. */
export const MAX_ATTEMPTS = 6;
/** How long a process may hold a send before another may take it over (it died sending). */
export const CLAIM_MS = 5 * 60_000;
const FIRST_RETRY_MS = 60_000;
const LONGEST_RETRY_MS = 30 * 60_000;

/** The wait after the `attempts`-th failure: one minute, doubling, at most half an hour. */
export function retryDelay(attempts: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
}

/**
 * Why a send must not go out any more, or undefined: the app cannot open a draft, a morning
 * push belongs to the category's dates, and an evening's to the eve of its first day.
 */
function staleness(
  row: {
    kind: ReminderKind;
    day: string;
    draft: number;
    starts_on: string | null;
    ends_on: string | null;
  },
  today: string,
): string | undefined {
  if (row.draft !== 0) return 'not sent: the category is a draft';
  if (row.kind === 'manual') return undefined;
  if (row.kind === 'evening') {
    const eve = row.starts_on === row.day && today === addDays(row.day, -1);
    return eve ? undefined : "not sent: it is no longer the evening before the category's day";
  }
  const within =
    row.starts_on !== null && row.starts_on <= today && today <= (row.ends_on ?? row.starts_on);
  return within ? undefined : "not sent: today is not within the category's dates";
}

/** A category gone dark at its scheduled end is out of the app: its push goes no more. */
function outOfSchedule(
  row: { dark_from: number | string | null },
  now: number,
): string | undefined {
  return row.dark_from !== null && Number(row.dark_from) <= now
    ? 'not sent: the category is no longer in the app'
    : undefined;
}

/** One send as the console shows it. */
export interface ReminderSend {
  id: string;
  day: string;
  kind: ReminderKind;
  state: ReminderState;
  attempts: number;
  recipients: number;
  result: string;
  createdAt: number;
  updatedAt: number;
}

/** A press of "Send now": how the send ended, or that an earlier press's send is still on. */
export type SendNowOutcome = { underWay: false; send: ReminderSend } | { underWay: true };

export type ReminderLog = (
  level: 'info' | 'warn' | 'error',
  detail: object,
  message: string,
) => void;

export interface RemindersOptions {
  database: Database;
  /** Unset: no push settings, and nothing is ever sent. */
  sender: PushSender | undefined;
  clock: () => number;
}

const SEND_COLUMNS = [
  'id',
  'day',
  'kind',
  'state',
  'attempts',
  'recipients',
  'result',
  'created_at',
  'updated_at',
] as const;

/**
 * The festival days' pushes: at 08:00 on a category's first day to the users who asked for
 * the morning, and at 19:00 the day before to those who asked for the evening, each only to
 * users in a state that keeps the day. Every process runs `runDue` on a timer; a send is a
 * row, and a process sends only what it took with one conditional update, which the database
 * lets one process win. So each category gets one morning and one evening push a day,
 * however many processes run and whenever they restart; a failed send waits and is taken
 * again.
 */
export class Reminders {
  private running: Promise<void> | undefined;
  private log: ReminderLog = () => undefined;

  constructor(private readonly options: RemindersOptions) {}

  /** Where sends and failures are reported; the server's log once it has one. */
  logTo(log: ReminderLog): void {
    this.log = log;
  }

  get enabled(): boolean {
    return this.options.sender !== undefined;
  }

  /** Starts today's morning sends from 08:00 in India and tomorrow's evening ones from 19:00, and sends what is due. */
  runDue(): Promise<void> {
    // One pass at a time in a process; a timer tick during a slow pass is skipped.
    this.running ??= this.pass().finally(() => (this.running = undefined));
    return this.running;
  }

  /** Resolves once no pass is under way, so a closing server lets a send finish first. */
  async settled(): Promise<void> {
    await this.running?.catch(() => undefined);
  }

  private async pass(): Promise<void> {
    if (!this.options.sender) return;
    const now = this.options.clock();
    const today = indiaDay(now);
    if (now >= indiaTimeOn(today, MORNING_HOUR)) await this.open('morning', today, now);
    if (now >= indiaTimeOn(today, EVENING_HOUR)) await this.open('evening', addDays(today, 1), now);
    const due = await this.options.database.query
      .selectFrom('reminder_sends')
      .select(['id', 'state'])
      .where('state', 'in', ['retry', 'sending'])
      .where('next_at', '<=', now)
      .orderBy('next_at')
      .execute();
    for (const row of due) {
      if (await this.take(row.id, now)) await this.deliver(row.id);
    }
  }

  /** A due row of `kind` for each category whose dates begin on `day`, unless one is there. */
  private async open(kind: 'morning' | 'evening', day: string, now: number): Promise<void> {
    const { query } = this.options.database;
    const starting = await query
      .selectFrom('categories')
      .select('id')
      .where('starts_on', '=', day)
      // A draft is not in the app: nothing to open yet.
      .where('draft', '=', 0)
      .execute();
    for (const { id } of starting) {
      await query
        .insertInto('reminder_sends')
        .values({
          id: newId(),
          category_id: id,
          day,
          kind,
          state: 'retry',
          next_at: now,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
  }

  /** Takes a due send for this process; false when another process took it first. */
  private async take(id: string, now: number): Promise<boolean> {
    const result = await this.options.database.query
      .updateTable('reminder_sends')
      .set((eb) => ({
        state: 'sending' as const,
        attempts: eb('attempts', '+', 1),
        next_at: now + CLAIM_MS,
        updated_at: now,
      }))
      .where('id', '=', id)
      .where('state', 'in', ['retry', 'sending'])
      .where('next_at', '<=', now)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Sends one taken row and writes down how it went. Never throws. */
  private async deliver(id: string): Promise<void> {
    const { database, sender, clock } = this.options;
    const log = this.log;
    try {
      const row = await database.query
        .selectFrom('reminder_sends')
        .innerJoin('categories', 'categories.id', 'reminder_sends.category_id')
        .select([
          'reminder_sends.attempts',
          'reminder_sends.day',
          'reminder_sends.kind',
          'categories.name',
          'categories.reminder',
          'categories.names',
          'categories.reminders',
          'categories.draft',
          'categories.starts_on',
          'categories.ends_on',
          'categories.live_from',
          'categories.dark_from',
        ])
        .where('reminder_sends.id', '=', id)
        .executeTakeFirst();
      if (!row || !sender) return;
      // A retry may come after the operator unpublished the category or moved its dates.
      const stale = staleness(row, indiaDay(clock())) ?? outOfSchedule(row, clock());
      if (stale !== undefined) {
        await this.finish(id, { state: 'failed', result: stale }, clock());
        log('info', { category: row.name, day: row.day, reason: stale }, 'reminder dropped');
        return;
      }
      // Set to go live later: the app cannot open it yet, so its push waits for that minute,
      // when the day's rule is asked again.
      const liveFrom = row.live_from === null ? undefined : Number(row.live_from);
      if (liveFrom !== undefined && liveFrom > clock()) {
        await this.finish(
          id,
          { state: 'retry', result: 'waiting for the category to go live', next_at: liveFrom },
          clock(),
        );
        return;
      }
      const outcome = await sender.send({
        userIds: await fixedRecipients(database, id),
        contents: reminderContents(row),
        categoryName: row.name,
        key: id,
      });
      const now = clock();
      if (outcome.ok) {
        await this.finish(
          id,
          { state: 'sent', recipients: outcome.recipients, result: 'sent' },
          now,
        );
        log(
          'info',
          { category: row.name, day: row.day, recipients: outcome.recipients },
          'reminder sent',
        );
        return;
      }
      const last = !outcome.retry || row.attempts >= MAX_ATTEMPTS;
      log(
        last ? 'error' : 'warn',
        { category: row.name, day: row.day, attempt: row.attempts, reason: outcome.reason },
        last ? 'reminder failed' : 'reminder failed, will retry',
      );
      await this.finish(
        id,
        last
          ? { state: 'failed', result: outcome.reason }
          : { state: 'retry', result: outcome.reason, next_at: now + retryDelay(row.attempts) },
        now,
      );
    } catch (err) {
      // The row keeps its claim; once that lapses the next pass takes it again.
      log('error', { err }, 'reminder send broke off');
    }
  }

  private async finish(
    id: string,
    change: { state: ReminderState; result: string; recipients?: number; next_at?: number },
    now: number,
  ): Promise<void> {
    const { database } = this.options;
    await database.query
      .updateTable('reminder_sends')
      .set({ ...change, updated_at: now })
      .where('id', '=', id)
      .execute();
    if (change.state === 'sent' || change.state === 'failed') await forgetRecipients(database, id);
  }

  /**
   * An operator's send of the category's reminder, now, whatever its dates; answers the
   * send as it ended (or as it waits for a retry). A category has one send by hand at a
   * time: a press while one is sending or waiting for a retry, in any process, sends nothing.
   * Undefined: no such category.
   */
  async sendNow(categoryId: string): Promise<SendNowOutcome | undefined> {
    const { database, clock } = this.options;
    const category = await database.query
      .selectFrom('categories')
      .select('id')
      .where('id', '=', categoryId)
      .executeTakeFirst();
    if (!category) return undefined;
    const now = clock();
    const id = newId();
    const claimed = await database.query
      .insertInto('reminder_sends')
      .values({
        id,
        category_id: categoryId,
        day: indiaDay(now),
        kind: 'manual',
        state: 'sending',
        attempts: 1,
        next_at: now + CLAIM_MS,
        created_at: now,
        updated_at: now,
      })
      // The index of sends by hand under way lets one row a category in.
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) !== 1) return { underWay: true };
    await this.deliver(id);
    const send = (await this.sends(categoryId)).find((one) => one.id === id);
    return send && { underWay: false, send };
  }

  /** A category's sends, newest first. */
  async sends(categoryId: string, limit = 50): Promise<ReminderSend[]> {
    const rows = await this.options.database.query
      .selectFrom('reminder_sends')
      .select(SEND_COLUMNS)
      .where('category_id', '=', categoryId)
      .orderBy('created_at', 'desc')
      // Sends of one millisecond in the order they were made: SQLite's rowid, PostgreSQL's seq.
      .orderBy(sql.raw(this.options.database.engine === 'sqlite' ? 'rowid' : 'seq'), 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => ({
      id: row.id,
      day: row.day,
      kind: row.kind,
      state: row.state,
      attempts: row.attempts,
      recipients: row.recipients,
      result: row.result,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
    }));
  }
}
