/*
 * Holds parseJson to two references: the engine's JSON.parse, and readJson, which runs the
 * hand-written reader whatever the text holds. parseJson gives a text to the engine unless its
 * scan meets an integral number written with a fraction or exponent, or too deep a nesting, so
 * adding a 1.0 to a text is enough to steer a case to the reader. Fixed tables cover numbers,
 * strings, keys and refusals; fast-check properties then compare the routes on generated texts.
 * Values that may hold a JsonDecimal pass through plain before they are compared with JSON.parse,
 * which has no such mark.
 */
import * as fc from 'fast-check';

import {
  isJsonObject,
  JsonDecimal,
  type JsonObject,
  JsonSyntaxError,
  type JsonValue,
  numberValue,
  ownMember,
  parseJson,
  readJson,
} from './json';

/** The value with every JsonDecimal turned back into a plain number, as JSON.parse gives it. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonDecimal) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // Assigning out["__proto__"] would run the setter inherited from Object.prototype and lose
      // the key, so the copy would hide what the parser gave.
      Object.defineProperty(out, k, {
        value: plain(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

describe('parseJson', () => {
  describe('numbers', () => {
    it.each([
      ['0', 0],
      ['-0', -0],
      ['3', 3],
      ['-42', -42],
      ['9007199254740993', 9007199254740992],
    ])('%s is an integer', (text, value) => {
      const parsed = parseJson(text);
      expect(typeof parsed).toBe('number');
      // toBe compares with Object.is, so -0 must keep its sign. 9007199254740993 is 2^53 + 1,
      // which a double cannot hold; it rounds to 9007199254740992.
      expect(parsed).toBe(value);
    });

    it.each([
      ['3.0', 3],
      ['1e0', 1],
      ['1E+2', 100],
      ['-0.0', -0],
      ['1.5e300', 1.5e300],
    ])('%s is an integral decimal, never an integer', (text, value) => {
      const parsed = parseJson(text);
      // For 1E+2 the scan stops at the E after a digit, widens to the whole token and finds 100,
      // an integer, so the reader takes over and wraps it.
      expect(parsed).toBeInstanceOf(JsonDecimal);
      expect(numberValue(parsed)).toBe(value);
    });

    it.each([
      ['-2.5e-3', -0.0025],
      ['0.1', 0.1],
      ['1e400', Infinity],
    ])('%s is a plain number: no integer rule can mistake it', (text, value) => {
      // 1e400 overflows to Infinity, which Number.isInteger refuses, so it stays unmarked. These
      // texts go to the engine, hence the separate check of readJson.
      expect(parseJson(text)).toBe(value);
      expect(readJson(text)).toBe(value);
    });

    it('keeps the distinction inside structures', () => {
      const parsed = parseJson('{"a":[1,1.0,1e1,2.5]}');
      expect(isJsonObject(parsed) && parsed.a).toEqual([
        1,
        new JsonDecimal(1),
        new JsonDecimal(10),
        2.5,
      ]);
    });

    /** A large reply: `count` images, one of them with `index` written as `odd`. */
    function largeReply(count: number, odd?: string): string {
      const images = Array.from({ length: count }, (_, i) => {
        // With 20,000 images the odd number sits at index 19,997, so the scan must cross nearly
        // the whole text before it can decide. In the note, three backslashes before a quote leave
        // the string open, while two before the last quote let it close.
        const index = odd !== undefined && i === count - 3 ? odd : String(i);
        // Dots, "e"s and digits in strings must not look like numbers to the scan.
        return `{"url":"http://127.0.0.1/p/${i}.e5.jpg","note":"1.0 \\\\\\" 2e0 \\\\","index":${index}}`;
      });
      return `{"success":true,"images":[${images.join(',')}],"ratio":0.75}`;
    }

    it.each([
      ['3.0', new JsonDecimal(3)],
      ['1e0', new JsonDecimal(1)],
      ['-7.00E+1', new JsonDecimal(-70)],
      ['2.5', 2.5],
      ['12', 12],
    ])('finds %s among 20,000 images', (odd, expected) => {
      const parsed = parseJson(largeReply(20_000, odd));
      if (!isJsonObject(parsed) || !Array.isArray(parsed.images)) throw new Error('not a reply');
      const image = parsed.images[20_000 - 3];
      expect(isJsonObject(image) && image.index).toEqual(expected);
      expect(isJsonObject(image) && image.note).toBe('1.0 \\" 2e0 \\');
      expect(parsed.ratio).toBe(0.75);
    });
  });

  it.each([
    ['"plain"', 'plain'],
    ['"q\\"b\\\\s\\/"', 'q"b\\s/'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9\\u00C9"', 'éÉ'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"😀 ünïcode"', '😀 ünïcode'],
    ['"\\ud800"', '\ud800'],
    ['""', ''],
  ])('reads the string %s', (text, value) => {
    // None of these texts holds a number, so parseJson answers through JSON.parse; the reader's
    // own escape handling is reached by the readJson comparison further down.
    expect(parseJson(text)).toBe(value);
  });

  it('reads nesting and whitespace', () => {
    const text = ' \t\r\n{ "a" : [ true , false , null , { } , [ ] ] , "b" : { "c" : "d" } }\n';
    expect(plain(parseJson(text))).toEqual({ a: [true, false, null, {}, []], b: { c: 'd' } });
  });

  it('keeps the last of repeated keys, as JSON.parse does', () => {
    expect(plain(parseJson('{"a":1,"a":2}'))).toEqual({ a: 2 });
  });

  it.each([
    ['by the engine', '{"__proto__":{"polluted":true},"constructor":{"prototype":{"x":1}}}'],
    [
      'by the reader',
      '{"__proto__":{"polluted":true},"constructor":{"prototype":{"x":1}},"n":1.0}',
    ],
  ])('gives "__proto__" as a plain own key, polluting nothing, %s', (_how, text) => {
    // The 1.0 under "n" forces the second text through the reader. Only the first two keys are
    // compared below because that text has this third one.
    const parsed = parseJson(text);
    expect(isJsonObject(parsed)).toBe(true);
    if (!isJsonObject(parsed)) return;
    expect(Object.keys(parsed).slice(0, 2)).toEqual(['__proto__', 'constructor']);
    expect(plain(ownMember(parsed, '__proto__')!)).toEqual({ polluted: true });
    // The engine gives {} the usual prototype, so a plain lookup of "constructor" would find the
    // inherited function; ownMember must not.
    expect(ownMember(parseJson('{}') as JsonObject, 'constructor')).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each([
    [''],
    ['   '],
    ['01'],
    ['1.'],
    ['.5'],
    ['+1'],
    ['1e'],
    ['-'],
    ['NaN'],
    ['Infinity'],
    ['[1,]'],
    ['[1 2]'],
    ['{"a":1,}'],
    ['{a:1}'],
    ['{"a" 1}'],
    ["'a'"],
    ['"tab\there"'],
    ['"\\x"'],
    ['"\\u12"'],
    ['"\\u12G4"'],
    ['"open'],
    ['tru'],
    ['nul'],
    ['[1] x'],
    ['{} {}'],
    ['\u00a01'],
    ['\ufeff{}'],
  ])('refuses %j with a JsonSyntaxError', (text) => {
    // Some texts fail only through what is left over: for 01 the reader takes 0 and then refuses
    // the 1 behind it. The second check keeps callers working that catch the built-in SyntaxError.
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('refuses nesting deep enough to threaten the stack, with a JsonSyntaxError', () => {
    // The scan gives up at depth 257, before JSON.parse is called, and the reader stops at the
    // same depth.
    expect(() => parseJson('['.repeat(100_000) + ']'.repeat(100_000))).toThrow(JsonSyntaxError);
    expect(parseJson('['.repeat(100) + ']'.repeat(100))).toHaveLength(1);
  });

  it('names the position where reading stopped', () => {
    expect(() => parseJson('[1, 2, x]')).toThrow('at position 7');
  });

  it('reads every JSON text as JSON.parse does, apart from marking decimals', () => {
    fc.assert(
      fc.property(fc.json({ depthSize: 'medium' }), (text) => {
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('gives the same values whether the engine or the reader reads the text', () => {
    // Some texts with integral decimals, so both ways are taken.
    const texts = fc.oneof(
      fc.json({ depthSize: 'medium' }),
      fc.tuple(fc.json(), fc.constantFrom('3.0', '1e0', '0.5')).map(([t, n]) => `[${t},${n}]`),
    );
    fc.assert(
      fc.property(texts, (text) => {
        expect(plain(parseJson(text))).toEqual(plain(readJson(text)));
        // plain hides a decimal marked on one side only; here a JsonDecimal shows as {"value":3},
        // so a missing mark differs. The text also exposes a different key order, which toEqual
        // ignores.
        expect(JSON.stringify(parseJson(text))).toBe(JSON.stringify(readJson(text)));
      }),
    );
  });

  it('refuses what JSON.parse refuses', () => {
    // Replaces the character at a random offset with zero to two others: [1] loses its bracket
    // when offset 2 gets an empty insert. An offset equal to the length appends instead.
    const damaged = fc
      .json()
      .chain((text) =>
        fc
          .tuple(fc.nat(text.length), fc.string({ unit: 'binary-ascii', maxLength: 2 }))
          .map(([at, insert]) => text.slice(0, at) + insert + text.slice(at + 1)),
      );
    fc.assert(
      fc.property(fc.oneof(damaged, fc.string({ unit: 'binary-ascii', maxLength: 12 })), (text) => {
        let native = true;
        try {
          JSON.parse(text);
        } catch {
          native = false;
        }
        let ours = true;
        try {
          parseJson(text);
        } catch (e) {
          expect(e).toBeInstanceOf(JsonSyntaxError);
          ours = false;
        }
        // Equality works both ways: accepting a broken text fails the property just as refusing a
        // good one does.
        expect(ours).toBe(native);
      }),
      { numRuns: 500 },
    );
  });
});

describe('isJsonObject and numberValue', () => {
  it.each([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ['{}', false],
    [new JsonDecimal(1), false],
    [new Date(0), false],
  ])('isJsonObject(%p) is %p', (value, expected) => {
    // Both prototypes must pass, since the engine builds ordinary objects and the reader
    // null-prototype ones.
    expect(isJsonObject(value)).toBe(expected);
  });

  it.each([
    [3, 3],
    [new JsonDecimal(2.5), 2.5],
    ['3', undefined],
    [null, undefined],
  ])('numberValue(%p) is %p', (value, expected) => {
    expect(numberValue(value)).toBe(expected);
  });
});
