/*
 * Pins the conversions between instants and India's days and minutes, with cases at midnight, year
 * and leap-day edges where the 5:30 offset or a rollover would show; paired functions are checked
 * as inverses on the same rows.
 */
import {
  addDays,
  daysBetween,
  indiaDay,
  indiaMinute,
  indiaMinuteText,
  indiaTimeOn,
  isDay,
} from './indiaDays';

describe("India's calendar days", () => {
  it.each([
    // 18:29:59 UTC is 23:59:59 in India; a second later the day has turned there.
    ['2026-11-07T18:29:59.999Z', '2026-11-07'],
    ['2026-11-07T18:30:00.000Z', '2026-11-08'],
    ['2026-12-31T20:00:00.000Z', '2027-01-01'],
  ])('%s is %s in India', (instant, day) => {
    expect(indiaDay(Date.parse(instant))).toBe(day);
  });

  it('puts 08:00 India time at 02:30 UTC of the same day', () => {
    expect(new Date(indiaTimeOn('2026-11-08', 8)).toISOString()).toBe('2026-11-08T02:30:00.000Z');
    // Midnight in India is 18:30 UTC on the 7th, so `indiaDay` must add the offset back to get the
    // 8th.
    expect(indiaDay(indiaTimeOn('2026-11-08', 0))).toBe('2026-11-08');
  });

  it.each([
    ['2026-10-11', 8, '2026-10-19'],
    ['2026-12-30', 3, '2027-01-02'],
    ['2028-03-01', -1, '2028-02-29'],
  ])('%s plus %i days is %s', (day, count, expected) => {
    expect(addDays(day, count)).toBe(expected);
    expect(daysBetween(day, expected)).toBe(count);
  });

  it.each([
    ['2026-11-08', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-1-08', false],
    ['8 Nov 2026', false],
    ['2026-11-08T00:00', false],
  ])('%s is a day: %s', (text, expected) => {
    // `Date.UTC` rolls 29 February 2026 over to 1 March, so `isDay` catches it by comparing the
    // parts back; `2026-1-08` already fails the pattern.
    expect(isDay(text)).toBe(expected);
  });

  it.each([
    ['2027-10-29T06:00', '2027-10-29T00:30:00.000Z'],
    ['2027-01-01T00:00', '2026-12-31T18:30:00.000Z'],
    ['2028-02-29T23:59', '2028-02-29T18:29:00.000Z'],
  ])('reads %s as India time', (text, instant) => {
    expect(new Date(indiaMinute(text)!).toISOString()).toBe(instant);
    expect(indiaMinuteText(Date.parse(instant))).toBe(text);
  });

  it.each(['2027-02-29T10:00', '2027-10-29T24:00', '2027-10-29T06:60', '2027-10-29 06:00', ''])(
    'refuses %j as a minute',
    (text) => {
      // 24:00 is refused, not read as the next day's midnight.
      expect(indiaMinute(text)).toBeUndefined();
    },
  );
});
