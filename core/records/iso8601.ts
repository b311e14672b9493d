/**
 * ISO 8601 date-times as the server writes them, and the looser forms it may: signed years
 * of 4 to 6 figures, hyphens and colons optional, time after "T" or a space, a fraction after
 * "." or ",", a zone ("Z", "z", ±hh, ±hhmm, ±hh:mm) only after a time, possibly after a space.
 */
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Thrown for text that is not such a date-time or names a day or time that does not exist. */
export class Iso8601Error extends Error {
  constructor(text: string, reason: string) {
    super(`Invalid ISO 8601 date-time ${JSON.stringify(text)}: ${reason}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'Iso8601Error';
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Parses `text`; a zone gives that instant (UTC), no zone gives that wall-clock time in the
 * device's local time zone. Fractions finer than a millisecond are cut off.
 */
export function parseIso8601(text: string): Date {
  const m = ISO_8601.exec(text);
  if (m === null) throw new Iso8601Error(text, 'not in ISO 8601 form');
  const num = (s: string | undefined): number => (s === undefined ? 0 : Number(s));

  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);

  if (month < 1 || month > 12) throw new Iso8601Error(text, 'month out of range');
  if (day < 1 || day > daysInMonth(year, month)) throw new Iso8601Error(text, 'day out of range');
  if (hour > 23) throw new Iso8601Error(text, 'hour out of range');
  if (minute > 59) throw new Iso8601Error(text, 'minute out of range');
  if (second > 59) throw new Iso8601Error(text, 'second out of range');

  const date = new Date(0);
  if (m[8] === undefined) {
    // Local time. Set the fields on a Date rather than using the Date(y, m, d) constructor,
    // which reads years 0 to 99 as 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (m[9] !== undefined) {
      const zoneHours = num(m[10]);
      const zoneMinutes = num(m[11]);
      if (zoneHours > 23 || zoneMinutes > 59) throw new Iso8601Error(text, 'zone out of range');
      const offset = (zoneHours * 60 + zoneMinutes) * 60_000;
      date.setTime(date.getTime() - (m[9] === '-' ? -offset : offset));
    }
  }
  if (Number.isNaN(date.getTime())) throw new Iso8601Error(text, 'year out of range');
  return date;
}
