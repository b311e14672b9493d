/**
 * India's calendar as data: the fixed days (`fixedDays.ts`), the moving days (`movingDays.ts`)
 * and each year's dates of the moving ones (`dates2027.ts`, ...).
 *
 * The next year: copy the newest `datesYYYY.ts` to the new year's, write every moving day's
 * date from that year's published lists (the sources its header names), name the file in
 * `YEARS` below, and run `core/calendar/indiaCalendar.test.ts`, which refuses a date that is
 * not a real day, outside its year or out of order, and a state code that is not India's.
 * A new kind of day is added to `movingDays.ts` (or `fixedDays.ts`) once, with its states,
 * communities and trades.
 */
import type { CalendarDay } from './calendarDay';
import { DATES_2027 } from './dates2027';
import { DATES_2028 } from './dates2028';
import { FIXED_DAYS } from './fixedDays';
import { MOVING_DAYS, type MovingKey, type YearDates } from './movingDays';

export type { CalendarDay, DayKind } from './calendarDay';

const YEARS: Readonly<Record<number, YearDates>> = {
  2027: DATES_2027,
  2028: DATES_2028,
};

/** The years the calendar holds, oldest first. */
export const CALENDAR_YEARS: readonly number[] = Object.keys(YEARS)
  .map(Number)
  .sort((a, b) => a - b);

const byDate = (a: CalendarDay, b: CalendarDay) =>
  a.startsOn.localeCompare(b.startsOn) || a.name.localeCompare(b.name);

function yearDays(year: number, dates: YearDates): CalendarDay[] {
  const fixed = FIXED_DAYS.map(({ key, on, ...day }): CalendarDay => {
    const date = `${year}-${on}`;
    return { ...day, id: `${key}-${year}`, startsOn: date, endsOn: date };
  });
  const moving = (Object.keys(dates) as MovingKey[]).flatMap((key) =>
    (dates[key] ?? []).map(([startsOn, endsOn], i): CalendarDay => ({
      ...MOVING_DAYS[key],
      id: i === 0 ? `${key}-${year}` : `${key}-${year}-${i + 1}`,
      startsOn,
      endsOn: endsOn ?? startsOn,
    })),
  );
  return [...fixed, ...moving].sort(byDate);
}

const ALL: readonly CalendarDay[] = CALENDAR_YEARS.flatMap((year) => yearDays(year, YEARS[year]!));

/** Every day of every year the calendar holds, by first day. */
export function calendarDays(): readonly CalendarDay[] {
  return ALL;
}

/** A correction of one day's dates, as the console stores it. */
export interface DayCorrection {
  readonly id: string;
  readonly startsOn: string;
  readonly endsOn: string;
}

/** The calendar with `corrections` in place of the data's dates, still by first day. */
export function correctedDays(corrections: readonly DayCorrection[]): CalendarDay[] {
  const byId = new Map(corrections.map((c) => [c.id, c]));
  return ALL.map((day) => {
    const fix = byId.get(day.id);
    return fix ? { ...day, startsOn: fix.startsOn, endsOn: fix.endsOn } : day;
  }).sort(byDate);
}

/** The days of `days` that touch `from` to `to`, both India's days and included. */
export function daysTouching(
  days: readonly CalendarDay[],
  from: string,
  to: string,
): CalendarDay[] {
  return days.filter((day) => day.endsOn >= from && day.startsOn <= to);
}

/** Whether a day of this calendar has this id. */
export function isCalendarDayId(id: string): boolean {
  return ALL.some((day) => day.id === id);
}
