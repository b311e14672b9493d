/*
 * Checks that console replies are decoded strictly and that a bad one is reported by where it went
 * wrong. Sample records at the top are valid as they stand; the refusal cases copy one and spoil a
 * single part, so a failure points at that part alone. The first group calls the decoders directly
 * and expects them to throw, while the second goes through decodeReply, which takes status and
 * text and must return a failed result instead of throwing.
 */
import { toLayoutBlock, STARTER_LAYOUT } from '@core/frame/frameTemplate';

import { decodeReply } from './client';
import {
  decodeAuditEntry,
  decodeAuditLog,
  decodeCategories,
  decodeCategory,
  decodeFrame,
  decodePosterPage,
  decodeStats,
  decodeSuggestion,
  decodeTerms,
  decodeUseFigures,
  noContent,
  type Decoder,
} from './records';

// Replies shaped as the console routes send them.
const poster = { id: 'p1', url: 'http://127.0.0.1/uploads/p1.jpg', index: 0 };
/**
 * The empty thumbnail is deliberate data: an empty string has to pass as a string, while a missing
 * field is refused.
 */
const category = {
  id: 'c1',
  name: 'Diwali',
  type: 'poster',
  thumbnail: '',
  draft: true,
  posterCount: 2,
  thumbnails: [poster.url, poster.url],
};
/**
 * Here next equals the id of the last poster listed; the last page carries null instead, which has
 * its own case below.
 */
const page = { posters: [poster, { ...poster, id: 'p2', index: 1 }], next: 'p2', total: 2 };
/**
 * The layout is built by the core's own toLayoutBlock, so this sample follows the block format if
 * that changes.
 */
const frame = {
  id: 'f1',
  imageUrl: 'http://127.0.0.1/f1.png',
  layout: toLayoutBlock(STARTER_LAYOUT),
  draft: false,
};
/**
 * The double space and line break in the text, and the empty business name, must come through
 * unchanged; a decoder that trimmed or collapsed them would fail the "as sent" case.
 */
const suggestion = {
  id: 's1',
  text: 'More  festival\nposters',
  createdAt: '2025-10-20T08:15:00.000Z',
  read: false,
  businessName: '',
  email: 'owner@example.in',
};
const stats = { accounts: 11, signUps: 12, signupsPerDay: [{ day: '2025-10-20', count: 3 }] };
/**
 * The "No frame" row has an empty id and url, so use figures must accept empty strings there.
 */
const usage = {
  days: 7,
  posters: [{ id: 'p1', url: poster.url, label: 'Diwali, poster 1', saves: 4, shares: 1 }],
  frames: [{ id: '', url: '', label: 'No frame', saves: 4, shares: 1 }],
  perDay: [{ day: '2025-10-20', saves: 4, shares: 1 }],
};
const entry = {
  id: 'a1',
  operator: 'op@example.in',
  action: 'category.add',
  detail: 'Diwali',
  at: '2025-10-20T08:15:00.000Z',
};

/**
 * Returns a copy lacking one key, leaving the shared sample intact for the other cases. The key is
 * truly absent, not set to undefined.
 */
const without = (record: object, key: string) =>
  Object.fromEntries(Object.entries(record).filter(([k]) => k !== key));

describe('console records', () => {
  it.each<[string, Decoder<unknown>, unknown]>([
    ['a category with its count and first pictures', decodeCategory, category],
    ['a page of posters', decodePosterPage, page],
    ['the last page of posters', decodePosterPage, { ...page, next: null }],
    ['a frame with its stored block', decodeFrame, frame],
    ['a suggestion', decodeSuggestion, suggestion],
    ['the stats', decodeStats, stats],
    ['the use figures', decodeUseFigures, usage],
    ['an audit entry', decodeAuditEntry, entry],
    ['the popular searches', decodeTerms, ['diwali', 'holi']],
  ])('reads %s as sent', (_name, decode, reply) => {
    // The second argument is the path so far; an empty one marks the root, so the paths in errors
    // start at the record's own fields.
    expect(decode(reply, '')).toEqual(reply);
  });

  it('keeps only the fields the console uses', () => {
    // An unknown field is dropped, not refused, so a reply that gains a field still decodes.
    expect(decodeCategory({ ...category, version: 3 }, '')).toEqual(category);
  });

  // The last column is the expected path: dots for fields, brackets for list positions, as in
  // "perDay[0].shares". It is empty when the reply itself has the wrong shape, as with an object
  // in place of a list.
  it.each<[string, Decoder<unknown>, unknown, string]>([
    ['a category without its name', decodeCategory, without(category, 'name'), 'name'],
    [
      "a poster's index as text",
      decodePosterPage,
      { ...page, posters: [{ ...poster, index: '0' }] },
      'posters[0].index',
    ],
    [
      'a fractional poster index',
      decodePosterPage,
      { ...page, posters: [{ ...poster, index: 0.5 }] },
      'posters[0].index',
    ],
    ['a page without its total', decodePosterPage, without(page, 'total'), 'total'],
    ['a poster count as text', decodeCategory, { ...category, posterCount: '2' }, 'posterCount'],
    ['a frame without a layout', decodeFrame, without(frame, 'layout'), 'layout'],
    ['a frame whose layout is text', decodeFrame, { ...frame, layout: '{}' }, 'layout'],
    [
      'a suggestion whose read flag is a number',
      decodeSuggestion,
      { ...suggestion, read: 0 },
      'read',
    ],
    [
      'a suggestion with a time that is no date',
      decodeSuggestion,
      { ...suggestion, createdAt: 'yesterday' },
      'createdAt',
    ],
    ['stats whose account count is text', decodeStats, { ...stats, accounts: '11' }, 'accounts'],
    ['a category whose draft flag is 0', decodeCategory, { ...category, draft: 0 }, 'draft'],
    [
      'use figures with a share count that is not whole',
      decodeUseFigures,
      { ...usage, perDay: [{ day: '2025-10-20', saves: 1, shares: 0.5 }] },
      'perDay[0].shares',
    ],
    [
      'a sign-up day without its count',
      decodeStats,
      { ...stats, signupsPerDay: [{ day: '2025-10-20' }] },
      'signupsPerDay[0].count',
    ],
    [
      'an audit entry with a null operator',
      decodeAuditEntry,
      { ...entry, operator: null },
      'operator',
    ],
    ['a search term that is a number', decodeTerms, ['diwali', 7], '[1]'],
    ['an object where a list belongs', decodeCategories, { categories: [] }, ''],
    ['a list where a record belongs', decodeStats, [stats], ''],
  ])('refuses %s, naming where', (_name, decode, reply, where) => {
    // Matches on the error's name and path only, leaving the message wording free to change in
    // these cases.
    expect(() => decode(reply, '')).toThrow(
      expect.objectContaining({ name: 'DecodeError', path: where }),
    );
  });

  it('names the element of a list that does not decode', () => {
    const reply = [category, { ...category, thumbnails: [poster.url, 5] }];
    // A string given to toThrow matches any part of the message. The first category is valid and
    // the second has a number as its second picture, hence [1] and then [1].
    expect(() => decodeCategories(reply, '')).toThrow('[1].thumbnails[1]: expected string');
  });
});

describe('decodeReply', () => {
  // The 204 row has an empty body, which decodeReply hands to the decoder as undefined without
  // parsing it; noContent accepts exactly that.
  it.each<[string, number, string, Decoder<unknown>, unknown]>([
    ['a record', 200, JSON.stringify(category), decodeCategory, category],
    ['a list', 200, JSON.stringify([entry]), decodeAuditLog, [entry]],
    ['no content', 204, '', noContent, undefined],
  ])('gives %s as a value', (_name, status, text, decode, value) => {
    expect(decodeReply(status, text, decode)).toEqual({ ok: true, value });
  });

  // These pin the whole message a page would show. A problem at the root has an empty path, which
  // is worded as "(reply)". The decimal row edits the JSON text because 1.0 and 1 are the same
  // number once parsed: only a reader that keeps the written form can refuse it. The first
  // poster's index is 0, so the replacement lands on the second, posters[1].
  it.each<[string, number, string, Decoder<unknown>, string]>([
    [
      'a missing field',
      200,
      JSON.stringify(without(category, 'thumbnails')),
      decodeCategory,
      "The server's reply could not be read: thumbnails: expected array",
    ],
    [
      'an index written as a decimal',
      200,
      JSON.stringify(page).replace('"index":1', '"index":1.0'),
      decodePosterPage,
      "The server's reply could not be read: posters[1].index: expected integer",
    ],
    [
      'an empty body where a record belongs',
      201,
      '',
      decodeCategory,
      "The server's reply could not be read: (reply): expected object",
    ],
    [
      'a body where none belongs',
      204,
      '{}',
      noContent,
      "The server's reply could not be read: (reply): expected no content",
    ],
  ])('turns %s into a failed result', (_name, status, text, decode, message) => {
    // The reply's own status is kept in the failure, so a 200 or 201 here still comes with ok
    // false.
    expect(decodeReply(status, text, decode)).toEqual({ ok: false, status, message });
  });

  it('turns text that is not JSON into a failed result', () => {
    const result = decodeReply(200, '<html>proxy error</html>', decodeCategory);
    expect(result).toMatchObject({ ok: false, status: 200 });
    // Testing ok first narrows the result type so that message can be read. Only the opening words
    // are matched, since the rest is the JSON parser's own detail.
    expect(!result.ok && result.message).toMatch(/^The server's reply could not be read: /);
  });
});
