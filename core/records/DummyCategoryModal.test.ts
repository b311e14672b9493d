/*
 * Checks that decoding a reply of plain category names keeps good data as sent and reports bad
 * data by the path of the member at fault. Each case edits one good reply and decodes the
 * resulting text.
 */
import { DummyCategoryModal } from './DummyCategoryModal';
import { parseJson } from './json';
import { DROP, editedReply, failurePath, goodDummyCategoryReply, type Edit } from './testReplies';

const decode = (text: string) => DummyCategoryModal.fromJson(parseJson(text));

describe('DummyCategoryModal.fromJson', () => {
  // Each list sits in a row array of its own because `it.each` spreads a row into arguments. Blank
  // and padded names must come through untrimmed.
  it.each([[goodDummyCategoryReply.categories], [[]], [[' spaced ', '']]])(
    'keeps the names %j as sent',
    (categories) => {
      const reply = decode(editedReply(goodDummyCategoryReply, [['categories'], categories]));
      expect(reply.success).toBe(true);
      expect(reply.categories).toEqual(categories);
    },
  );

  it("keeps each suggestion's names in every language, in order, where they are sent", () => {
    const { categories } = goodDummyCategoryReply;
    // Categories without a name still need an empty object, since `names` must be as long as
    // `categories`.
    const names = categories.map((_, i) => (i === 0 ? { hi: 'दिवाली' } : {}));
    expect(decode(editedReply(goodDummyCategoryReply)).names).toBeUndefined();
    expect(decode(editedReply(goodDummyCategoryReply, [['names'], names])).names).toEqual(names);
  });

  // Entries are read before the lengths are compared, so a bad text reports `names[1].ta`, while a
  // short list reports `names` itself.
  it.each<[string, Edit[], string]>([
    ['success missing', [[['success'], DROP]], 'success'],
    ['message as a number', [[['message'], 0]], 'message'],
    ['categories missing', [[['categories'], DROP]], 'categories'],
    ['categories as a string', [[['categories'], 'diwali']], 'categories'],
    ['a number among the names', [[['categories', 2], 3]], 'categories[2]'],
    ['a null among the names', [[['categories', 0], null]], 'categories[0]'],
    ['an object among the names', [[['categories', 1], { category: 'holi' }]], 'categories[1]'],
    ['names as an object', [[['names'], { hi: 'होली' }]], 'names'],
    ['a name that is a list', [[['names'], [{}, { ta: ['ஹோலி'] }, {}]]], 'names[1].ta'],
    ['fewer names than categories', [[['names'], [{}]]], 'names'],
  ])('fails for %s at %s', (_case, edits, path) => {
    expect(
      failurePath(DummyCategoryModal.fromJson, editedReply(goodDummyCategoryReply, ...edits)),
    ).toBe(path);
  });
});
