/**
 * Calendar days as India counts them (UTC+05:30 all year, no daylight saving), written
 * YYYY-MM-DD. Festival dates are India's days wherever the server or the phone is.
 */

const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY_MS = 24 * 60 * 60_000;
/** The longest festival a category's dates take, first and last day included. */
export const LONGEST_RANGE_DAYS = 60;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** India's calendar day at the instant `ms`. */
export function indiaDay(ms: number): string {
  return new Date(ms + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

/** Whether `text` is a real YYYY-MM-DD day (no 2026-02-30). */
export function isDay(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

function utcMidnight(day: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return Date.UTC(y, m - 1, d);
}

/** The day `count` days after `day` (before it when negative). */
export function addDays(day: string, count: number): string {
  return new Date(utcMidnight(day) + count * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to`; negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcMidnight(to) - utcMidnight(from)) / DAY_MS);
}

/** The instant India's clocks show `hour`:00 on `day`. */
export function indiaTimeOn(day: string, hour: number): number {
  return utcMidnight(day) + hour * 60 * 60_000 - INDIA_OFFSET_MS;
}

const MINUTE = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})$/;

/**
 * The instant India's clocks show `text`, a minute written YYYY-MM-DDTHH:MM (as a date-time
 * field gives it); undefined when it is no such minute.
 */
export function indiaMinute(text: string): number | undefined {
  const match = MINUTE.exec(text);
  if (!match || !isDay(match[1]!)) return undefined;
  const hour = Number(match[2]);
  const minute = Number(match[3]);
  if (hour > 23 || minute > 59) return undefined;
  return indiaTimeOn(match[1]!, hour) + minute * 60_000;
}

/** The minute India's clocks show at `ms`, written YYYY-MM-DDTHH:MM. */
export function indiaMinuteText(ms: number): string {
  return new Date(ms + INDIA_OFFSET_MS).toISOString().slice(0, 16);
}
