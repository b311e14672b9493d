import { DecodeError } from '@core/records/decode';
import { parseJson } from '@core/records/json';

import {
  charsetOf,
  decodeText,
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
