/*
 * Covers the request module from its small text helpers up to a whole `exchange`. The helpers are
 * called directly with literal bytes, values and errors. The reader tests swap `globalThis.fetch`
 * for a canned reply and spy on `JSON`, counting how often the reply is parsed and rendered with
 * logging off and on. Globals replaced inside a test are put back in `finally`, so a failed
 * expectation can't leak them into the next one.
 */
import { DecodeError } from '@core/records/decode';
import { parseJson } from '@core/records/json';

import { Logger, setLogSink } from '@/platform/logger';

import {
  charsetOf,
  decodeText,
  exchange,
  isConnectionFailure,
  jsonText,
  RequestTimeoutError,
} from './request';

describe('reading reply text', () => {
  it.each([
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;charset="ISO-8859-1"', 'iso-8859-1'],
    [null, undefined],
  ])('finds the charset of %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  // The two arrays differ in their é: UTF-8 writes it as two bytes, Latin-1 as the single byte
  // 0xE9. That byte alone is not valid UTF-8, so a Latin-1 row decoded in the wrong charset can't
  // yield "Café".
  const utf8 = new Uint8Array(Buffer.from('Café ₹', 'utf8'));
  const latin1 = new Uint8Array(Buffer.from('Café', 'latin1'));

  it.each([
    ['no charset as UTF-8', utf8, undefined, 'Café ₹'],
    ['an unknown charset as UTF-8', utf8, 'x-klingon', 'Café ₹'],
    ['Latin-1 by its label', latin1, 'iso-8859-1', 'Café'],
    ['Latin-1 by another of its labels', latin1, 'latin1', 'Café'],
  ])('decodes %s', (_case, bytes, charset, text) => {
    expect(decodeText(bytes, charset)).toBe(text);
  });

  it('decodes Latin-1 by hand where the runtime only knows UTF-8', () => {
    const Real = globalThis.TextDecoder;
    class Utf8Only extends Real {
      constructor(label?: string) {
        // Throws what a real `TextDecoder` throws for a label it doesn't know. `decodeText`
        // catches it, finds the label in its single-byte set and maps each byte to the character
        // of the same number: 0xE9 becomes é.
        if (label && !/^utf-?8$/i.test(label)) throw new RangeError(`unsupported ${label}`);
        super(label);
      }
    }
    globalThis.TextDecoder = Utf8Only as typeof TextDecoder;
    try {
      expect(decodeText(latin1, 'iso-8859-1')).toBe('Café');
    } finally {
      globalThis.TextDecoder = Real;
    }
  });

  it('shows JSON in a log as numbers were written', () => {
    expect(jsonText(parseJson('{"a":1.50,"b":[2e0],"c":"x"}'))).toBe('{"a":1.5,"b":[2],"c":"x"}');
    expect(jsonText('plain')).toBe('plain');
    // `JSON.stringify(undefined)` gives undefined, not text, so `jsonText` handles this case
    // itself.
    expect(jsonText(undefined)).toBe('null');
  });
});

describe('isConnectionFailure', () => {
  it.each<[string, unknown, boolean]>([
    ['a fetch that found no server', new TypeError('fetch failed'), true],
    ['a time-out', new RequestTimeoutError(20_000), true],
    ['a reply that does not decode', new DecodeError('user.email', 'string'), false],
    ['a reply that is not JSON', new SyntaxError('Unexpected token'), false],
    ['anything else', new Error('no user is signed in'), false],
  ])('%s', (_case, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});

describe('the reply reader', () => {
  const reply = '{"success":true,"user":{"email":"a@b.in","token":"t-123"},"list":[1,2,3]}';
  const run = async () => {
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async () => new Response(reply, { status: 200 })) as typeof fetch;
    try {
      return await exchange({
        log: new Logger('Test'),
        method: 'GET',
        url: 'http://127.0.0.1:1/x',
        // Only the success handler returns something, so a reply sorted into any other path fails
        // the `toMatchObject` check below.
        onSuccess: (body) => body,
        onRefusal: () => undefined,
        onOtherStatus: () => undefined,
        onError: () => undefined,
      });
    } finally {
      globalThis.fetch = realFetch;
    }
  };
  afterEach(() => setLogSink(null));

  it.each([
    ['a release build parses the reply once and renders no line for it', false, 1, 0],
    ['a development build parses it once too, rendering the redacted line', true, 1, 1],
  ])('%s', async (_case, enabled, parses, stringifies) => {
    const lines: string[] = [];
    setLogSink((_level, _tag, line) => lines.push(line), enabled);
    const parse = jest.spyOn(JSON, 'parse');
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      expect(await run()).toMatchObject({ success: true });
      expect(parse.mock.calls.filter(([text]) => text === reply)).toHaveLength(parses);
      // Counts only renderings of the whole body. `exchange` also passes the bare `success` value
      // through `JSON.stringify`, and this filter leaves that call out.
      const ofReply = stringify.mock.calls.filter(
        ([value]) => typeof value === 'object' && value !== null && 'user' in value,
      );
      expect(ofReply).toHaveLength(stringifies);
    } finally {
      parse.mockRestore();
      stringify.mockRestore();
    }
    // With logging off there are no lines, so this passes trivially; the next check makes sure the
    // development row did write some.
    expect(lines.some((line) => line.includes('t-123'))).toBe(false);
    expect(lines.length > 0).toBe(enabled);
  });
});
