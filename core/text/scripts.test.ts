/*
 * Pins down how a text is cut into runs of one script, and which script a code point or a language
 * belongs to. Each table row pairs an input with its expected answer, and the run cases compare
 * text and script together, so a misplaced cut shows as clearly as a wrong label. The last case
 * covers the same ranges written out for CSS.
 */
import { scriptOf, scriptOfLanguage, scriptRuns, scriptsIn, unicodeRangeOf } from './scripts';

describe('the scripts of a text', () => {
  it.each([
    ['green leaf', [['green leaf', 'latin']]],
    ['+91 98765 43210', [['+91 98765 43210', 'latin']]],
    ['हरित बेकरी', [['हरित बेकरी', 'devanagari']]],
    ['শ্রী দুর্গা।', [['শ্রী দুর্গা।', 'bengali']]],
    [
      'முருகன் Stores 24',
      [
        ['முருகன் ', 'tamil'],
        ['Stores 24', 'latin'],
      ],
    ],
    [
      '  ਸ਼ੇਰ ਸਿੰਘ & Sons',
      [
        ['  ਸ਼ੇਰ ਸਿੰਘ & ', 'gurmukhi'],
        ['Sons', 'latin'],
      ],
    ],
    [
      'ଶ୍ରୀ-ಶ್ರೀ',
      [
        ['ଶ୍ରୀ-', 'oriya'],
        ['ಶ್ರೀ', 'kannada'],
      ],
    ],
    ['', []],
  ])('%j runs as %j', (text, runs) => {
    // Spaces and signs have no script: the space after முருகன் stays in the Tamil run and S opens
    // the Latin one, while leading spaces wait for the first letter.
    expect(scriptRuns(text).map((r) => [r.text, r.script])).toEqual(runs);
  });

  it('keeps every letter, joiners and signs included, in order', () => {
    const text = 'क्‍ष 12 ગુજરાત, తెలుగు മലയാളം‌ ok';
    expect(
      scriptRuns(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });

  it.each([
    [0x0915, 'devanagari'],
    [0x0964, null],
    [0x09a6, 'bengali'],
    [0x0a38, 'gurmukhi'],
    [0x0a95, 'gujarati'],
    [0x0b15, 'oriya'],
    [0x0b95, 'tamil'],
    [0x0c15, 'telugu'],
    [0x0c95, 'kannada'],
    [0x0d15, 'malayalam'],
    [0x00e9, 'latin'],
    [0x0020, null],
    [0x200d, null],
  ])('U+%s belongs to %s', (point, script) => {
    // The danda 0x0964 gives null because the Devanagari ranges stop at 0x0963 and resume at
    // 0x0966.
    expect(scriptOf(point)).toBe(script);
  });

  it('names Latin for any text, and each script once', () => {
    // Sorting keeps the check free of the set's insertion order.
    expect([...scriptsIn([])]).toEqual(['latin']);
    expect([...scriptsIn(['முருகன்', 'a@b.in', 'ஸ்டோர்ஸ்'])].sort()).toEqual(['latin', 'tamil']);
  });

  it.each([
    ['en', 'latin'],
    ['hi', 'devanagari'],
    ['mr', 'devanagari'],
    ['bn', 'bengali'],
    ['as', 'bengali'],
    ['te', 'telugu'],
    ['ta-IN', 'tamil'],
    ['gu', 'gujarati'],
    ['kn', 'kannada'],
    ['or', 'oriya'],
    ['ml', 'malayalam'],
    ['pa', 'gurmukhi'],
    ['ur', 'latin'],
  ])('%s is written in %s', (language, script) => {
    // Only the part before the hyphen counts, so ta-IN is looked up as ta; ur has no entry and
    // falls back to Latin.
    expect(scriptOfLanguage(language)).toBe(script);
  });

  it('writes a face range as CSS does', () => {
    // Short code points are padded to four digits, so 0xb80 becomes 0B80, while 11FC0 keeps its
    // five.
    expect(unicodeRangeOf('tamil')).toBe('U+0B80-0BFF, U+11FC0-11FFF');
  });
});
