/*
 * Serves the console's calendar by laying stored date corrections over the fixed calendar data.
 * Readers get the merged days from one private method and turn them into views, which compare each
 * day with the data to tell whether it was corrected. The writing methods check the id or number
 * first, then make their change and write the audit note in one transaction, so neither stands
 * without the other. The current time comes from the clock handed to the constructor, which lets
 * tests choose the day.
 */
import type {
  Ahead,
  AheadDay,
  CalendarDayView,
  DayCategory,
  DayCorrection,
} from '@core/api/console/calendar';
import { CATEGORY_NAME_MAX, type Category } from '@core/api/console/catalogue';
import { DAYS_AHEAD, ENOUGH_MAX, ENOUGH_MIN } from '@core/api/console/calendar';
import {
  calendarDays,
  correctedDays,
  daysTouching,
  type CalendarDay,
} from '@core/calendar/indiaCalendar';
import { addDays, indiaDay, indiaTimeOn } from '@core/calendar/indiaDays';

import type { Database } from '../db/database';
import { codesText } from '../db/codes';
import { newId } from '../db/ids';
import { withinSchedule } from '../db/live';
import type { Queries } from '../db/schema';
import { BadRequest, NotFound } from '../http/errors';
import { cleanText, nextPosition, type AuditNote } from './catalogueEditor';
import { checkedDays } from './categoryDays';

/** The settings row of the posters a day wants before it is no longer marked short. */
const ENOUGH_KEY = 'calendar.enoughPosters';
/**
 * Used until an operator first sets a number, as there is no settings row before that.
 */
const DEFAULT_ENOUGH = 5;

/**
 * The data's own days by id, read once at load and never corrected: the reference for whether an
 * id exists and whether a date was changed.
 */
const dataDays = new Map(calendarDays().map((day) => [day.id, day]));

/**
 * Expects a day whose id is in the data. Whether it is corrected is worked out from the dates on
 * each call, not stored, so it cannot disagree with them.
 */
function view(day: CalendarDay): CalendarDayView {
  const data = dataDays.get(day.id)!;
  return {
    id: day.id,
    name: day.name,
    kind: day.kind,
    startsOn: day.startsOn,
    endsOn: day.endsOn,
    states: day.states === 'all' ? 'all' : [...day.states],
    communities: [...day.communities],
    trades: [...day.trades],
    lunar: day.lunar === true,
    dataStartsOn: data.startsOn,
    dataEndsOn: data.endsOn,
    corrected: data.startsOn !== day.startsOn || data.endsOn !== day.endsOn,
  };
}

/**
 * India's calendar as the console sees it: the data in `core/calendar` with the operators'
 * corrections over it, the days ahead with the posters waiting for each, and categories made
 * from a day.
 */
export class CalendarDesk {
  constructor(
    private readonly database: Database,
    private readonly clock: () => number,
  ) {}

  /**
   * Takes the query runner as a parameter so that a caller inside a transaction can pass its own
   * and see rows it has not committed yet.
   */
  private async corrected(q: Queries = this.database.query): Promise<CalendarDay[]> {
    const rows = await q.selectFrom('calendar_corrections').selectAll().execute();
    return correctedDays(
      rows.map((row) => ({ id: row.day_id, startsOn: row.starts_on, endsOn: row.ends_on })),
    );
  }

  async days(): Promise<CalendarDayView[]> {
    return (await this.corrected()).map(view);
  }

  private async day(id: string, q?: Queries): Promise<CalendarDayView> {
    const found = (await this.corrected(q)).find((day) => day.id === id);
    if (!found) throw new NotFound('noSuchCalendarDay');
    return view(found);
  }

  /** Stores the day's dates as corrected; the data's own dates put back undo the correction. */
  correct(
    id: string,
    change: DayCorrection,
    audit: AuditNote<CalendarDayView>,
  ): Promise<CalendarDayView> {
    const data = dataDays.get(id);
    // The method is not async, so this is thrown at the call itself and does not arrive as a
    // rejected promise.
    if (!data) throw new NotFound('noSuchCalendarDay');
    const { startsOn, endsOn } = checkedDays({ ...change, reminder: null });
    return this.database.query.transaction().execute(async (trx) => {
      // Removing the old row first leaves at most one per day and serves both outcomes: new dates
      // are inserted afresh, while the data's own dates simply leave no row.
      await trx.deleteFrom('calendar_corrections').where('day_id', '=', id).execute();
      if (startsOn !== data.startsOn || endsOn !== data.endsOn) {
        await trx
          .insertInto('calendar_corrections')
          .values({ day_id: id, starts_on: startsOn!, ends_on: endsOn!, updated_at: this.clock() })
          .execute();
      }
      // Read through the transaction; the plain query runner could still see the dates from before
      // the change.
      const day = await this.day(id, trx);
      await audit(trx, day);
      return day;
    });
  }

  async enough(q: Queries = this.database.query): Promise<number> {
    const row = await q
      .selectFrom('settings')
      .select('value')
      .where('key', '=', ENOUGH_KEY)
      .executeTakeFirst();
    return row === undefined ? DEFAULT_ENOUGH : Number(row.value);
  }

  setEnough(value: number, audit: AuditNote<number>): Promise<number> {
    // The integer check also turns away NaN and fractions such as 2.5, which range comparisons
    // alone would not.
    if (!Number.isInteger(value) || value < ENOUGH_MIN || value > ENOUGH_MAX) {
      throw new BadRequest('enoughPostersNotCount', { min: ENOUGH_MIN, max: ENOUGH_MAX });
    }
    return this.database.query.transaction().execute(async (trx) => {
      // Delete and insert work the same whether or not a number was set before.
      await trx.deleteFrom('settings').where('key', '=', ENOUGH_KEY).execute();
      await trx
        .insertInto('settings')
        .values({ key: ENOUGH_KEY, value: String(value) })
        .execute();
      await audit(trx, value);
      return value;
    });
  }

  /** The days from today (India's) for the next weeks, each with its category and posters. */
  async ahead(): Promise<Ahead> {
    // Read once, so the window and all the poster counts refer to the same moment even if midnight
    // passes meanwhile.
    const now = this.clock();
    const from = indiaDay(now);
    // The last day is included, hence the minus one: 30 days from 2027-10-20 end on 2027-11-18.
    const to = addDays(from, DAYS_AHEAD - 1);
    const q = this.database.query;
    const enough = await this.enough(q);
    const categories = await q
      .selectFrom('categories')
      .select(['id', 'name', 'draft', 'starts_on', 'ends_on', 'calendar_day'])
      .orderBy('position')
      .execute();
    const days: AheadDay[] = [];
    // Corrections are applied before the window is cut, so a corrected date can bring a day in or
    // take it out.
    for (const day of daysTouching(await this.corrected(q), from, to)) {
      // A category made from this day wins by its stored day id, even if renamed since. Otherwise
      // one of the same name in any case will do, so "diwali" matches a day called "Diwali"; with
      // several, the first by position is taken.
      const category =
        categories.find((c) => c.calendar_day === day.id) ??
        categories.find((c) => c.name.toLowerCase() === day.name.toLowerCase());
      const posters = category ? await this.postersOn(q, category.id, day, now) : 0;
      days.push({
        day: view(day),
        category: category
          ? {
              id: category.id,
              name: category.name,
              draft: category.draft !== 0,
              startsOn: category.starts_on,
              endsOn: category.ends_on,
            }
          : null,
        posters,
        short: posters < enough,
      });
    }
    return { from, to, enough, days };
  }

  /** The category's posters the app will show when the day begins, or now if it has. */
  private async postersOn(
    q: Queries,
    categoryId: string,
    day: CalendarDay,
    now: number,
  ): Promise<number> {
    // For a day still ahead this is its first midnight in India, so a poster that goes live at
    // noon that day is not counted. For a day already begun it is the present moment.
    const at = Math.max(now, indiaTimeOn(day.startsOn, 0));
    // The join lets the category's own draft flag and schedule decide too: a draft yields 0
    // however many posters it holds.
    const row = await q
      .selectFrom('category_images')
      .innerJoin('categories', 'categories.id', 'category_images.category_id')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('categories.id', '=', categoryId)
      .where('categories.draft', '=', 0)
      .where(withinSchedule('categories', at))
      .where(withinSchedule('category_images', at))
      .executeTakeFirst();
    // The count may come back as a number or as a string, so it is converted before being
    // compared.
    return Number(row?.n ?? 0);
  }

  /** A new draft category for the day: its name, dates, reminder, states and trades, in one step. */
  makeCategory(
    dayId: string,
    input: DayCategory,
    audit: AuditNote<Category>,
    now = this.clock(),
  ): Promise<Category> {
    // Gives only the states and trades. The dates are the ones in the input, so the data's
    // uncorrected dates do no harm here.
    const day = dataDays.get(dayId);
    if (!day) throw new NotFound('noSuchCalendarDay');
    const name = cleanText(input.name, 'categoryName', CATEGORY_NAME_MAX);
    const days = checkedDays(input);
    return this.database.query.transaction().execute(async (trx) => {
      // Looked up in the same transaction as the insert, before any row is written.
      const taken = await trx
        .selectFrom('categories')
        .select('id')
        .where('name', '=', name)
        .executeTakeFirst();
      if (taken) throw new BadRequest('categoryNameTaken', { name });
      const id = newId();
      await trx
        .insertInto('categories')
        .values({
          id,
          position: nextPosition('categories'),
          name,
          type: 'poster',
          thumbnail: '',
          created_at: now,
          updated_at: now,
          version: 0,
          // Live once it has posters, as every new category.
          draft: 1,
          starts_on: days.startsOn,
          ends_on: days.endsOn,
          reminder: days.reminder,
          calendar_day: dayId,
          // Its states and trades are the day's: a national day's category has none.
          states: day.states === 'all' ? '' : codesText(day.states),
          trades: codesText(day.trades),
        })
        .execute();
      // Built from the values just inserted, without reading the row back; a new category has no
      // posters or thumbnail yet.
      const category: Category = {
        id,
        name,
        type: 'poster',
        thumbnail: '',
        posters: [],
        draft: true,
      };
      // Last step before the commit: if the note fails, the category is not created.
      await audit(trx, category);
      return category;
    });
  }
}
