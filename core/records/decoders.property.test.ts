/*
 * Throws generated JSON at the record decoders and checks two promises: a decoder either returns
 * or throws a DecodeError, and unknown keys don't change its result. Each decoder is paired with a
 * sample it accepts. The paths found in that sample tell the generators where to drop, replace or
 * add values, so many inputs are almost right and get past the outermost check.
 */
import * as fc from 'fast-check';

import { BannerModal, MyBanner } from './BannerModal';
import { Category, CategoryModal, ImageData } from './CategoryModal';
import { DecodeError } from './decode';
import { DummyCategoryModal } from './DummyCategoryModal';
import { Datum, FrameModal, JsonData, Line1, TextData } from './FrameModal';
import { parseJson } from './json';
import {
  DROP,
  editedReply,
  goodBannerReply,
  goodCategoryReply,
  goodDummyCategoryReply,
  goodFrameReply,
  goodUserReply,
  RawJson,
  type Edit,
} from './testReplies';
import { User, UserModal } from './UserModal';

type Path = (string | number)[];

const frame = goodFrameReply.data[0]!;
/**
 * Nested decoders are listed beside the replies that contain them, each with the matching piece of
 * the sample. The functions are passed without their class, so a fromJson must not rely on "this".
 */
const decoders: [string, (json: unknown) => unknown, object][] = [
  ['UserModal', UserModal.fromJson, goodUserReply],
  ['User', User.fromJson, goodUserReply.user],
  ['BannerModal', BannerModal.fromJson, goodBannerReply],
  ['MyBanner', MyBanner.fromJson, goodBannerReply.banner[0]!],
  ['CategoryModal', CategoryModal.fromJson, goodCategoryReply],
  ['Category', Category.fromJson, goodCategoryReply.categories[0]!],
  ['ImageData', ImageData.fromJson, goodCategoryReply.categories[0]!.images[0]!],
  ['DummyCategoryModal', DummyCategoryModal.fromJson, goodDummyCategoryReply],
  ['FrameModal', FrameModal.fromJson, goodFrameReply],
  ['Datum', Datum.fromJson, frame],
  ['JsonData', JsonData.fromJson, frame.jsonData],
  ['TextData', TextData.fromJson, frame.jsonData['.email-text']],
  ['Line1', Line1.fromJson, frame.jsonData['.logo']],
];

/** Every path to a member or element inside `value`, and every path to an object in it. */
function pathsOf(value: unknown, at: Path = []): { members: Path[]; objects: Path[] } {
  // For { a: [{ b: 1 }] } the members are [a], [a, 0] and [a, 0, b], and the objects are [] and
  // [a, 0]. The value itself is never a member, since it has no parent to drop it from.
  const members: Path[] = [];
  const objects: Path[] = [];
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      members.push([...at, i]);
      const inner = pathsOf(v, [...at, i]);
      members.push(...inner.members);
      objects.push(...inner.objects);
    });
  } else if (typeof value === 'object' && value !== null) {
    // At the top this is the empty path, which lets extra keys be added to the root object too.
    objects.push(at);
    for (const [k, v] of Object.entries(value)) {
      members.push([...at, k]);
      const inner = pathsOf(v, [...at, k]);
      members.push(...inner.members);
      objects.push(...inner.objects);
    }
  }
  return { members, objects };
}

function returnsOrThrowsDecodeError(decode: (json: unknown) => unknown, json: unknown): void {
  try {
    decode(json);
  } catch (e) {
    // Returning normally passes as well; only another kind of error, such as a TypeError from
    // reading into null, fails here.
    expect(e).toBeInstanceOf(DecodeError);
  }
}

// Values a careless decoder might trip on, besides arbitrary JSON.
const replacement: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(null, 'true', '', '3', 0, -0, 1.5, [], {}, '2026-13-01T00:00:00Z'),
  fc.constantFrom('3.0', '1e0', '-1E+2', '1' + '0'.repeat(30)).map((t) => new RawJson(t)),
  fc.constant(DROP),
);

describe.each(decoders)('%s.fromJson', (_name, decode, good) => {
  const { members, objects } = pathsOf(good);
  // Worked out while the tests are being collected, so a sample its decoder refuses fails before
  // any property runs.
  const decodedGood = decode(parseJson(JSON.stringify(good)));

  it('returns or throws DecodeError for any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => returnsOrThrowsDecodeError(decode, json)));
  });

  it('returns or throws DecodeError for any parsed JSON text', () => {
    // Unlike the test above, this one goes through the project's own parser, so the decoders meet
    // values as that parser delivers them.
    fc.assert(
      fc.property(fc.json(), (text) => returnsOrThrowsDecodeError(decode, parseJson(text))),
    );
  });

  it('returns or throws DecodeError for a good reply with values dropped or replaced', () => {
    // One to three edits per run, each at a path that exists in the sample, so a single reply can
    // be wrong in several places at once.
    const edit: fc.Arbitrary<Edit> = fc.tuple(fc.constantFrom(...members), replacement);
    fc.assert(
      fc.property(fc.array(edit, { minLength: 1, maxLength: 3 }), (edits) =>
        returnsOrThrowsDecodeError(decode, parseJson(editedReply(good, ...edits))),
      ),
      { numRuns: 300 },
    );
  });

  it('decodes a good reply with extra keys exactly as without them', () => {
    // The prefix keeps a random key from overwriting a real one: a generated "_id" is added as
    // "extra _id".
    const extra: fc.Arbitrary<Edit> = fc
      .tuple(fc.constantFrom(...objects), fc.string(), fc.jsonValue())
      .map(([at, key, value]) => [[...at, `extra ${key}`], value]);
    fc.assert(
      fc.property(fc.array(extra, { minLength: 1, maxLength: 3 }), (edits) => {
        expect(decode(parseJson(editedReply(good, ...edits)))).toEqual(decodedGood);
      }),
    );
  });
});
