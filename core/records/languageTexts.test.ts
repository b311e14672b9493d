/*
 * Checks that a text by language falls back when it is missing or blank, and that texts survive
 * being stored and read again.
 */
import { parseTexts, storedTexts, textIn } from './languageTexts';

describe('textIn', () => {
  // `mr` trims to nothing, so it falls back just as the absent `bn` does.
  const names = { hi: 'त्योहार', ta: 'பண்டிகை', mr: '  ' };

  it.each<[string, string]>([
    ['hi', 'त्योहार'],
    ['ta', 'பண்டிகை'],
    ['bn', 'Festival'],
    ['mr', 'Festival'],
    ['toString', 'Festival'],
    ['__proto__', 'Festival'],
  ])('in %s is %j', (language, text) => {
    expect(textIn(names, language, 'Festival')).toBe(text);
  });

  it('falls back where there are no texts at all', () => {
    expect(textIn(undefined, 'hi', 'Festival')).toBe('Festival');
  });
});

describe('stored texts', () => {
  it('come back as they were kept, in code order, without empty ones', () => {
    const stored = storedTexts({ ta: 'பண்டிகை', bn: '', hi: 'त्योहार' });
    expect(stored).toBe('{"hi":"त्योहार","ta":"பண்டிகை"}');
    expect(parseTexts(stored)).toEqual({ hi: 'त्योहार', ta: 'பண்டிகை' });
  });

  // The last input does parse to an object, but neither member is a string, so both are filtered
  // out.
  it.each(['', 'not json', '[]', 'null', '"hi"', '{"hi": 3, "ta": null}'])(
    'read %j as none',
    (stored) => {
      expect(parseTexts(stored)).toEqual({});
    },
  );
});
