/*
 * Checks and stores a category's days and reminder text, and starts a reminder on demand. Updates
 * pass through checkedDays, which refuses bad input or returns it in stored form; that form is
 * written together with its audit note, and the answer is then read afresh through view. Sends are
 * kept by Reminders, whose records sendView turns into the console's shape.
 */
import {
  REMINDER_MAX,
  type CategoryDays as DaysView,
  type ReminderSend as SendView,
} from '@core/api/console/reminders';
import { daysBetween, isDay, LONGEST_RANGE_DAYS } from '@core/calendar/indiaDays';

import type { Database } from '../db/database';
import { BadRequest, Conflict, NotFound } from '../http/errors';
import { defaultReminder, type Reminders, type ReminderSend } from '../push/reminders';
import type { AuditNote } from './catalogueEditor';

/**
 * All three are written together on an update, so a null clears what was stored and does not mean
 * "leave unchanged".
 */
export interface DaysInput {
  startsOn: string | null;
  endsOn: string | null;
  reminder: string | null;
}

export type { DaysView, SendView };

/** The days and reminder as they are stored, or the refusal of the first thing wrong. */
export function checkedDays(input: DaysInput): DaysInput {
  const { startsOn, endsOn } = input;
  if (startsOn !== null && !isDay(startsOn)) throw new BadRequest('firstDayNotDate');
  if (endsOn !== null && !isDay(endsOn)) throw new BadRequest('lastDayNotDate');
  if (startsOn === null && endsOn !== null) {
    throw new BadRequest('lastDayAlone');
  }
  // Both dates have passed isDay by now, so the difference can be taken. Equal dates are accepted
  // as a one-day range; a negative difference means the last day comes first.
  if (startsOn !== null && endsOn !== null) {
    const days = daysBetween(startsOn, endsOn);
    if (days < 0) throw new BadRequest('lastDayBeforeFirst');
    if (days >= LONGEST_RANGE_DAYS) {
      throw new BadRequest('rangeTooLong', { days: LONGEST_RANGE_DAYS });
    }
  }
  // Trimmed before measuring, so surrounding spaces do not count towards the limit.
  const reminder = input.reminder === null ? null : input.reminder.trim();
  if (reminder !== null && reminder.length > REMINDER_MAX) {
    throw new BadRequest('reminderTooLong', { max: REMINDER_MAX });
  }
  // A first day alone becomes a one-day range: 2025-03-14 with no last day is stored as 2025-03-14
  // for both. A reminder that was only spaces is stored as null.
  return {
    startsOn,
    endsOn: startsOn === null ? null : (endsOn ?? startsOn),
    reminder: reminder === '' ? null : reminder,
  };
}

const sendView = (send: ReminderSend): SendView => ({
  ...send,
  createdAt: new Date(send.createdAt).toISOString(),
  updatedAt: new Date(send.updatedAt).toISOString(),
});

/** The festival calendar's side of a category: its days and reminder text, and its sends. */
export class CategoryDays {
  constructor(
    private readonly database: Database,
    private readonly reminders: Reminders,
  ) {}

  async view(categoryId: string): Promise<DaysView> {
    const row = await this.database.query
      .selectFrom('categories')
      .select(['name', 'starts_on', 'ends_on', 'reminder'])
      .where('id', '=', categoryId)
      .executeTakeFirst();
    if (!row) throw new NotFound('noSuchCategory');
    return {
      startsOn: row.starts_on,
      endsOn: row.ends_on,
      reminder: row.reminder,
      defaultReminder: defaultReminder(row.name),
      pushEnabled: this.reminders.enabled,
      sends: (await this.reminders.sends(categoryId)).map(sendView),
    };
  }

  /** Stores the days and reminder; `audit` is given them as stored. */
  async update(
    categoryId: string,
    input: DaysInput,
    audit: AuditNote<DaysInput>,
  ): Promise<DaysView> {
    // Runs before the transaction, so refused input never reaches the database.
    const next = checkedDays(input);
    await this.database.query.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('categories')
        .set({ starts_on: next.startsOn, ends_on: next.endsOn, reminder: next.reminder })
        .where('id', '=', categoryId)
        .executeTakeFirst();
      // No updated row means no such category. Throwing inside the transaction also skips the
      // audit note.
      if (Number(result.numUpdatedRows) === 0) throw new NotFound('noSuchCategory');
      await audit(trx, next);
    });
    // Read after the commit, because view uses the ordinary connection and not `trx`.
    return this.view(categoryId);
  }

  async sendNow(categoryId: string): Promise<SendView> {
    if (!this.reminders.enabled) {
      throw new BadRequest('pushesOff');
    }
    const category = await this.database.query
      .selectFrom('categories')
      .select('draft')
      .where('id', '=', categoryId)
      .executeTakeFirst();
    if (!category) throw new NotFound('noSuchCategory');
    // The app cannot open a draft, so a tap on its reminder would lead nowhere.
    if (category.draft !== 0) throw new BadRequest('publishBeforeReminder');
    const pressed = await this.reminders.sendNow(categoryId);
    // The category was found above, but it can disappear before the send starts, so an empty
    // answer is also treated as missing.
    if (!pressed) throw new NotFound('noSuchCategory');
    if (pressed.underWay) throw new Conflict('reminderUnderWay');
    return sendView(pressed.send);
  }
}
