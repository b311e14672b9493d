/*
 * Pins down what `messagesFrom` lets through, plain nested objects whose leaves are texts, and
 * what it refuses. The refusals are checked by their dotted path as well as by their kind, since
 * that path is what tells a translator which entry of a large file to mend. The last case guards
 * how the result is built rather than what it accepts.
 */
import { DecodeError } from '../records/decode';
import { messagesFrom } from './catalogueFile';

describe('messagesFrom', () => {
  it('keeps texts grouped at any depth', () => {
    const json = { common: { ok: 'ठीक है' }, myPosts: { size: { hd: 'HD' } }, top: 'x' };
    expect(messagesFrom(json)).toEqual(json);
  });

  // Each row gives a label, the JSON and the place the error must name. A fault at the top level
  // has an empty path, which the message is expected to show as "(reply)". Deeper faults carry the
  // keys walked so far: the list under `myPosts` then `size` is reported as "myPosts.size".
  it.each([
    ['a list', ['ok'], '(reply)'],
    ['nothing', null, '(reply)'],
    ['a number for a text', { common: { ok: 1 } }, 'common.ok'],
    ['null for a group', { common: null }, 'common'],
    ['a list for a group', { myPosts: { size: ['HD'] } }, 'myPosts.size'],
  ])('refuses %s, naming where', (_what, json, where) => {
    // `toThrow` checks one thing at a time, a class or a part of the message, so the same input is
    // decoded twice.
    expect(() => messagesFrom(json)).toThrow(DecodeError);
    expect(() => messagesFrom(json)).toThrow(`${where}: expected an object of texts`);
  });

  it('keeps a key named __proto__ as a text, never as the prototype', () => {
    // The input has to come from `JSON.parse`, which makes `__proto__` an ordinary own key;
    // written in an object literal, the same name would set the prototype and leave nothing to
    // test. `Object.fromEntries` also defines own keys, so the group survives. Building the result
    // with `result[key] = value` instead would swap its prototype and lose the key.
    const messages = messagesFrom(JSON.parse('{"__proto__":{"ok":"x"}}'));
    expect(Object.getPrototypeOf(messages)).toBe(Object.prototype);
    expect(Object.keys(messages)).toEqual(['__proto__']);
  });
});
