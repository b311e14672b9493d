/*
 * Runs the calendar built from the real data files, not from samples, so a mistyped date or code
 * in them fails here. The full list is read once and shared by the tests, which only read it. The
 * first group checks the data itself, the second the functions that correct, filter and look up
 * days.
 */
import { isState, isTrade } from './regions';
import {
  CALENDAR_YEARS,
  calendarDays,
  correctedDays,
  daysTouching,
  isCalendarDayId,
} from './indiaCalendar';
import { daysBetween, isDay, LONGEST_RANGE_DAYS } from './indiaDays';

const days = calendarDays();
/**
 * Gives undefined for an unknown id, so a missing day fails its check through the `?.`.
 */
const find = (id: string) => days.find((day) => day.id === id);

describe("India's calendar data", () => {
  it('holds 2027 and 2028, each with the national days on their dates', () => {
    expect(CALENDAR_YEARS).toEqual(expect.arrayContaining([2027, 2028]));
    for (const year of [2027, 2028]) {
      expect(find(`republic-day-${year}`)?.startsOn).toBe(`${year}-01-26`);
      expect(find(`independence-day-${year}`)?.startsOn).toBe(`${year}-08-15`);
      expect(find(`gandhi-jayanti-${year}`)?.startsOn).toBe(`${year}-10-02`);
      // Every moving day is dated every year (a lunar one may fall twice).
      for (const key of ['diwali', 'holi', 'eid-al-fitr', 'onam', 'vishu', 'baisakhi', 'pongal']) {
        expect(find(`${key}-${year}`)?.startsOn.slice(0, 4)).toBe(String(year));
      }
    }
  });

  it('has real days, each range in order and short enough to make a category of', () => {
    for (const day of days) {
      expect([day.id, isDay(day.startsOn), isDay(day.endsOn)]).toEqual([day.id, true, true]);
      const length = daysBetween(day.startsOn, day.endsOn);
      // The difference leaves out the first day while the limit counts both ends, hence `<`:
      // Navratri, 30 September to 8 October 2027, gives 8 for nine days, and a 60-day range gives
      // 59.
      expect([day.id, length >= 0, length < LONGEST_RANGE_DAYS]).toEqual([day.id, true, true]);
      // A day's id names the year its first day falls in.
      expect(day.id).toContain(`-${day.startsOn.slice(0, 4)}`);
    }
  });

  it('names only known states and trades, and every day once', () => {
    for (const day of days) {
      if (day.states !== 'all') {
        expect(day.states.filter((code) => !isState(code))).toEqual([]);
        expect(new Set(day.states).size).toBe(day.states.length);
        expect(day.states.length).toBeGreaterThan(0);
      }
      expect(day.trades.filter((trade) => !isTrade(trade))).toEqual([]);
      expect(day.communities.length).toBeGreaterThan(0);
      expect(day.name.trim()).not.toBe('');
    }
    // Corrections are matched by id, so two days sharing one would both move; a second date in the
    // same year gets `-2` on its id to stay distinct.
    expect(new Set(days.map((day) => day.id)).size).toBe(days.length);
  });

  it('lists the days by first day', () => {
    const starts = days.map((day) => day.startsOn);
    // YYYY-MM-DD sorts as text in date order. The copy matters because `sort` reorders in place,
    // and the check would then compare a list with itself.
    expect(starts).toEqual([...starts].sort());
  });

  it('keeps regional days to their states', () => {
    expect(find('vishu-2027')?.states).toEqual(['kl']);
    expect(find('onam-2028')?.states).toEqual(['kl']);
    expect(find('baisakhi-2027')?.states).toContain('pb');
    expect(find('baisakhi-2027')?.states).not.toContain('kl');
    expect(find('diwali-2027')?.states).toBe('all');
  });
});

describe('corrections and windows', () => {
  it('puts a corrected day at its new date, in order', () => {
    const corrected = correctedDays([
      { id: 'eid-al-fitr-2027', startsOn: '2027-03-11', endsOn: '2027-03-11' },
    ]);
    const eid = corrected.find((day) => day.id === 'eid-al-fitr-2027');
    expect(eid).toMatchObject({
      startsOn: '2027-03-11',
      endsOn: '2027-03-11',
      name: 'Eid al-Fitr',
    });
    const starts = corrected.map((day) => day.startsOn);
    expect(starts).toEqual([...starts].sort());
    // The data itself is unchanged.
    expect(find('eid-al-fitr-2027')?.startsOn).toBe('2027-03-10');
  });

  it('finds a festival that began before the window and one that ends in it', () => {
    // Both ends of the window count: Pongal, 14 to 17 January, reaches past the 16th, Republic Day
    // starts on the last day, and Lohri ended on the 14th.
    const ids = daysTouching(days, '2027-01-16', '2027-01-26').map((day) => day.id);
    expect(ids).toEqual(expect.arrayContaining(['pongal-2027', 'republic-day-2027']));
    expect(ids).not.toContain('lohri-2027');
  });

  it.each([
    ['diwali-2027', true],
    ['diwali-2031', false],
    ['', false],
  ])('knows %j as a day: %s', (id, known) => {
    expect(isCalendarDayId(id)).toBe(known);
  });
});
