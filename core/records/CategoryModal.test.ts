/*
 * Checks the decoding of a category list reply: the fields kept, the values refused, and the
 * optional festival days and names. Most cases edit one good reply by key path, then either decode
 * it through `parseJson` and inspect the objects, or compare the path where decoding failed.
 * Numbers need both stages tested, because 3 and 3.0 are the same number once parsed and differ
 * only in their text. A generated reply of 18,000 images repeats the index checks at scale.
 */
import { Category, CategoryModal, ImageData } from './CategoryModal';
import { parseJson } from './json';
import {
  DROP,
  editedReply,
  failurePath,
  goodCategoryReply,
  largeCategoryReply,
  RawJson,
  type Edit,
} from './testReplies';

const decode = (text: string) => CategoryModal.fromJson(parseJson(text));

describe('CategoryModal.fromJson', () => {
  it('keeps names, thumbnails and images in order', () => {
    const reply = decode(editedReply(goodCategoryReply));
    expect(reply.success).toBe(true);
    expect(reply.categories.map((c) => c.category)).toEqual(['diwali', 'Good Morning']);
    expect(reply.categories[1]).toBeInstanceOf(Category);
    expect(reply.categories[1]!.thumbnailUrl).toBe('http://127.0.0.1:4000/thumbs/c2.png');
    // Here each `index` equals the image's position, so one `n` builds both the address and the
    // index: 2 gives `posters/2.png` and index 2.
    expect(reply.categories[1]!.images).toEqual(
      [0, 1, 2].map(
        (n) => new ImageData({ url: `http://127.0.0.1:4000/posters/${n}.png`, index: n }),
      ),
    );
  });

  it('keeps nothing of an image but its address and its index, where the next page starts', () => {
    const image = decode(editedReply(goodCategoryReply)).categories[0]!.images[0]!;
    expect(image).toBeInstanceOf(ImageData);
    // The spread copies the image's own fields, so a kept `_id` would show up as an extra key and
    // fail the comparison.
    expect({ ...image }).toEqual({ url: 'http://127.0.0.1:4000/posters/0.png', index: 0 });
  });

  it('reads a category without images', () => {
    const reply = decode(editedReply(goodCategoryReply, [['categories', 0, 'images'], []]));
    expect(reply.categories[0]!.images).toEqual([]);
  });

  it('reads an empty category list', () => {
    expect(decode(editedReply(goodCategoryReply, [['categories'], []])).categories).toEqual([]);
  });

  it('ignores extra keys anywhere, and the reply has no need of a message', () => {
    const plain = decode(editedReply(goodCategoryReply));
    // The edits drop `message` and add unknown keys at three depths: in a thumbnail, in an image
    // and in a category. The result must equal the unedited decode, so no unknown key may leak
    // into the objects.
    const extras = decode(
      editedReply(
        goodCategoryReply,
        [['message'], DROP],
        [['categories', 0, 'thumbnail', 'height'], 100],
        [['categories', 1, 'images', 0, 'alt'], 'x'],
        [['categories', 1, 'featured'], true],
      ),
    );
    expect(extras).toEqual(plain);
  });

  it('refuses a fractional index also in a value that did not come from parseJson', () => {
    // Plain `JSON.parse` goes around any check `parseJson` makes on how a number is written, so
    // the refusal has to come from `fromJson` itself. The value is 2.5 because 3.0 would arrive
    // here as an ordinary 3.
    const reply = JSON.parse(
      editedReply(goodCategoryReply, [['categories', 0, 'images', 1, 'index'], 2.5]),
    ) as unknown;
    expect(() => CategoryModal.fromJson(reply)).toThrow(
      'categories[0].images[1].index: expected integer',
    );
  });

  // `RawJson` carries the number's exact spelling into the reply: written as a JavaScript number,
  // 3.0 would serialise as 3 and the case would test nothing. The index beyond 64 bits is 1
  // followed by 20 zeros, above the signed limit of about 9.2e18. The last row breaks two fields
  // at once and so pins the reading order: images come before `createdAt`, and moving the date
  // check first would change the reported path.
  it.each<[string, Edit[], string]>([
    ['success as "true"', [[['success'], 'true']], 'success'],
    ['categories missing', [[['categories'], DROP]], 'categories'],
    ['a category that is null', [[['categories', 1], null]], 'categories[1]'],
    ['_id missing', [[['categories', 1, '_id'], DROP]], 'categories[1]._id'],
    ['category as a number', [[['categories', 0, 'category'], 5]], 'categories[0].category'],
    ['type null', [[['categories', 0, 'type'], null]], 'categories[0].type'],
    ['thumbnail missing', [[['categories', 1, 'thumbnail'], DROP]], 'categories[1].thumbnail'],
    ['thumbnail null', [[['categories', 1, 'thumbnail'], null]], 'categories[1].thumbnail'],
    [
      'thumbnail url as an object',
      [[['categories', 0, 'thumbnail', 'url'], {}]],
      'categories[0].thumbnail.url',
    ],
    ['images as an object', [[['categories', 0, 'images'], {}]], 'categories[0].images'],
    [
      'an image that is a string',
      [[['categories', 1, 'images', 2], 'http://x.png']],
      'categories[1].images[2]',
    ],
    [
      'image url missing',
      [[['categories', 1, 'images', 1, 'url'], DROP]],
      'categories[1].images[1].url',
    ],
    [
      'image index 3.0',
      [[['categories', 1, 'images', 0, 'index'], new RawJson('3.0')]],
      'categories[1].images[0].index',
    ],
    [
      'image index 1e0',
      [[['categories', 1, 'images', 1, 'index'], new RawJson('1e0')]],
      'categories[1].images[1].index',
    ],
    [
      'image index 2.5',
      [[['categories', 0, 'images', 1, 'index'], 2.5]],
      'categories[0].images[1].index',
    ],
    [
      'image index "3"',
      [[['categories', 1, 'images', 2, 'index'], '3']],
      'categories[1].images[2].index',
    ],
    [
      'image index beyond 64 bits',
      [[['categories', 0, 'images', 0, 'index'], new RawJson('1' + '0'.repeat(20))]],
      'categories[0].images[0].index',
    ],
    [
      'image _id as a number',
      [[['categories', 0, 'images', 0, '_id'], 1]],
      'categories[0].images[0]._id',
    ],
    ['createdAt a word', [[['categories', 1, 'createdAt'], 'recently']], 'categories[1].createdAt'],
    [
      'createdAt on 30 February',
      [[['categories', 0, 'createdAt'], '2026-02-30T00:00:00Z']],
      'categories[0].createdAt',
    ],
    [
      'updatedAt with trailing text',
      [[['categories', 1, 'updatedAt'], '2026-01-05T12:00:00Z!']],
      'categories[1].updatedAt',
    ],
    ['__v 1.0', [[['categories', 0, '__v'], new RawJson('1.0')]], 'categories[0].__v'],
    ['__v missing', [[['categories', 1, '__v'], DROP]], 'categories[1].__v'],
    ['__v "0"', [[['categories', 1, '__v'], '0']], 'categories[1].__v'],
    [
      'a bad image before a bad date: the image is named, as it is read first',
      [
        [['categories', 0, 'createdAt'], 'never'],
        [['categories', 0, 'images', 1, 'index'], null],
      ],
      'categories[0].images[1].index',
    ],
  ])('fails for %s at %s', (_case, edits, path) => {
    expect(failurePath(CategoryModal.fromJson, editedReply(goodCategoryReply, ...edits))).toBe(
      path,
    );
  });
});

describe('CategoryModal.fromJson on a large reply', () => {
  it('reads 100 categories of 180 posters', () => {
    const reply = decode(largeCategoryReply(100, 180));
    expect(reply.categories).toHaveLength(100);
    // Category 99 and image 179 are the last of each when counting from 0, so a list cut short
    // would fail here.
    expect(reply.categories[99]!.images[179]!.url).toMatch(/category-99\/poster-179\.jpg$/);
  });

  // 179.0 and 1.79e2 both equal 179, the last image's own position, and are still refused: an
  // index must be spelled as an integer, whatever its value. The quoted form fails for being a
  // string.
  it.each(['3.0', '1e0', '179.0', '1.79e2', '2.5', '"179"'])(
    'refuses one index written %s among 18,000',
    (index) => {
      // The odd index sits in the very last image, so the 17,999 before it must decode without
      // complaint, and the path must still name the exact place.
      expect(failurePath(CategoryModal.fromJson, largeCategoryReply(100, 180, index))).toBe(
        'categories[99].images[179].index',
      );
    },
  );
});

describe("a category's festival days", () => {
  // Returns only the first category, so the edits passed to it have to target `categories[0]`.
  const day = (edits: Edit[]) => decode(editedReply(goodCategoryReply, ...edits)).categories[0]!;

  it('are undefined for an undated category, as older servers send it', () => {
    const category = day([]);
    expect(category.startsOn).toBeUndefined();
    expect(category.endsOn).toBeUndefined();
    // `toBeUndefined` also passes for a key that is present but holds undefined; this asserts that
    // the key is not there at all.
    expect(Object.keys(category)).not.toContain('startsOn');
  });

  // A lone `startsOn` is its own end: 2026-11-08 comes back as both `startsOn` and `endsOn`, so
  // code using a dated category need not handle a missing end.
  it.each<[string, Edit[], [string, string]]>([
    ['a single day', [[['categories', 0, 'startsOn'], '2026-11-08']], ['2026-11-08', '2026-11-08']],
    [
      'a range',
      [
        [['categories', 0, 'startsOn'], '2026-10-11'],
        [['categories', 0, 'endsOn'], '2026-10-19'],
      ],
      ['2026-10-11', '2026-10-19'],
    ],
  ])('are read for %s', (_case, edits, [startsOn, endsOn]) => {
    expect(day(edits)).toMatchObject({ startsOn, endsOn });
  });

  // Leaving the day out is allowed, but null is not the same as absent and is refused. 2026-02-30
  // has the right shape and fails as a calendar day. When the range runs backwards, from the 19th
  // to the 11th, the failure is reported at `endsOn`, not at `startsOn`.
  it.each<[string, Edit[], string]>([
    [
      'a day that is not one',
      [[['categories', 0, 'startsOn'], '2026-02-30']],
      'categories[0].startsOn',
    ],
    [
      'a date-time',
      [[['categories', 0, 'startsOn'], '2026-11-08T00:00:00Z']],
      'categories[0].startsOn',
    ],
    ['null', [[['categories', 0, 'startsOn'], null]], 'categories[0].startsOn'],
    [
      'an end before the start',
      [
        [['categories', 0, 'startsOn'], '2026-10-19'],
        [['categories', 0, 'endsOn'], '2026-10-11'],
      ],
      'categories[0].endsOn',
    ],
  ])('refuse %s', (_case, edits, path) => {
    expect(failurePath(CategoryModal.fromJson, editedReply(goodCategoryReply, ...edits))).toBe(
      path,
    );
  });
});

describe("a category's names in each language", () => {
  const first = (edits: Edit[]) => decode(editedReply(goodCategoryReply, ...edits)).categories[0]!;

  it('are undefined where the server sends none, as it does unless asked', () => {
    const category = first([]);
    expect(category.names).toBeUndefined();
    expect(Object.keys(category)).not.toContain('names');
  });

  it('are kept by language, "__proto__" as an ordinary member', () => {
    // Written as raw JSON because `__proto__: 'x'` in an object literal is prototype syntax, not a
    // member: JavaScript ignores the string, and the key would never reach the reply.
    const names = new RawJson('{"hi": "त्योहार", "ta": "பண்டிகை", "__proto__": "x"}');
    const category = first([[['categories', 0, 'names'], names]]);
    // Assigning a string to `__proto__` on an ordinary object does nothing, so a decoder that
    // copied the names by plain assignment would lose the third entry.
    expect(Object.entries(category.names!)).toEqual([
      ['hi', 'त्योहार'],
      ['ta', 'பண்டிகை'],
      ['__proto__', 'x'],
    ]);
    // The member must not have replaced the prototype either: `names` stays an ordinary object.
    expect(Object.getPrototypeOf(category.names)).toBe(Object.prototype);
  });

  // As with the days, null is refused although a missing `names` is fine. A bad entry is reported
  // under its language key, so `{ hi: 1 }` gives `categories[0].names.hi`.
  it.each<[string, Edit[], string]>([
    ['names as a list', [[['categories', 0, 'names'], ['त्योहार']]], 'categories[0].names'],
    ['names null', [[['categories', 1, 'names'], null]], 'categories[1].names'],
    ['a name as a number', [[['categories', 0, 'names'], { hi: 1 }]], 'categories[0].names.hi'],
    ['a name null', [[['categories', 1, 'names'], { ta: null }]], 'categories[1].names.ta'],
  ])('fail for %s at %s', (_case, edits, path) => {
    expect(failurePath(CategoryModal.fromJson, editedReply(goodCategoryReply, ...edits))).toBe(
      path,
    );
  });
});
