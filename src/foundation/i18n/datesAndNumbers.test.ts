/*
 * Runs date, festival and count texts through each supported language, checking that month names
 * are in its script and digits stay 0-9. The cases share one current language, switched before
 * each and put back to English after. A last case fakes a platform lacking month names to reach
 * the numeric fallback.
 */
import { formatDays } from '@/browse/formatDays';

import { applyLanguage, dateText, languages, t, type Language } from './index';

afterEach(() => applyLanguage('en'));

/** Each language's letters, so a month name left in English shows up. */
const letters: Record<Language, RegExp> = {
  en: /\p{Script=Latin}/u,
  hi: /\p{Script=Devanagari}/u,
  bn: /\p{Script=Bengali}/u,
  mr: /\p{Script=Devanagari}/u,
  te: /\p{Script=Telugu}/u,
  ta: /\p{Script=Tamil}/u,
  gu: /\p{Script=Gujarati}/u,
  kn: /\p{Script=Kannada}/u,
  or: /\p{Script=Oriya}/u,
  ml: /\p{Script=Malayalam}/u,
  pa: /\p{Script=Gurmukhi}/u,
};

/** Digits other than 0-9: the app writes Western digits in every language. */
const otherDigits = (text: string) => text.match(/(?![0-9])\p{Nd}/gu) ?? [];

const day = new Date(Date.UTC(2026, 11, 20, 12));

describe.each(languages)('in %s', (language) => {
  beforeEach(() => applyLanguage(language));

  it('a date (My Posts) has its day, month and year in Western digits', () => {
    const text = dateText(day, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    });
    // The word boundaries keep the 20 that opens 2026 from passing as the day.
    expect(text).toMatch(/\b20\b/);
    expect(text).toContain('2026');
    expect(text).toMatch(letters[language]);
    expect(otherDigits(text)).toEqual([]);
  });

  it("a festival's days name the language's month, in Western digits", () => {
    const months = t('home.months').split(' ');
    expect(months).toHaveLength(12);
    // The names are indexed from zero: October is months[9], November months[10].
    expect(formatDays('2026-10-30', '2026-11-02')).toBe(`30 ${months[9]} – 2 ${months[10]}`);
    expect(formatDays('2026-11-08')).toBe(`8 ${months[10]}`);
    expect(months.every((month) => letters[language].test(month))).toBe(true);
  });

  it('a count is grouped the Indian way', () => {
    const text = t('login.footer', { count: 1234567 });
    // 1234567 keeps its last three digits, 567, together, and the 1234 before them splits in
    // pairs: 12,34.
    expect(text).toContain('12,34,567+');
    expect(otherDigits(text)).toEqual([]);
  });
});

describe('a date where the platform has no month names for the language', () => {
  it('writes the month as a number, never "M01"', () => {
    const date = new Date(2027, 0, 4);
    // As a browser without Odia's data formats it.
    const parts = jest.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts').mockReturnValueOnce([
      { type: 'year', value: '2027' },
      { type: 'literal', value: ' ' },
      { type: 'month', value: 'M01' },
      { type: 'literal', value: ' ' },
      { type: 'day', value: '4' },
    ]);
    try {
      // The faked parts are returned once; their M01 makes dateText build a second formatter with
      // a numeric month.
      const text = dateText(date, undefined, 'or');
      expect(text).not.toMatch(/M\d/);
      expect(text).toBe(
        new Intl.DateTimeFormat('or-IN-u-nu-latn', {
          day: 'numeric',
          month: 'numeric',
          year: 'numeric',
        }).format(date),
      );
    } finally {
      // The spy sits on a prototype shared by every formatter, so it is removed even when an
      // expectation fails.
      parts.mockRestore();
    }
  });
});
