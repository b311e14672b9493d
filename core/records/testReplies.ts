/**
 * Well-formed server replies, one per record, for tests here and in the server. Each is a
 * reply as the server sends it, with more than one element wherever a list is involved so
 * that paths with an index other than 0 get exercised.
 */
import { DecodeError } from './decode';
import { parseJson } from './json';

export const goodUserReply = {
  success: true,
  message: 'Login successful',
  user: {
    _id: '665f1c2e9b1e8a0012345678',
    businessName: 'green leaf bakery',
    profilePic: 'http://127.0.0.1:4000/uploads/p1.png',
    email: 'owner@greenleaf.example',
    password: '$2b$10$abcdefghijklmnopqrstuv',
    mobileNumber: '9876543210',
    address: '12 market road, pune',
    isVerified: true,
    isLoggedin: false,
    lastLoginTime: '2026-03-04T05:06:07.089Z',
    createdAt: '2025-12-31T23:59:59+05:30',
    updatedAt: '2026-01-02 10:20:30',
  },
};

export const goodBannerReply = {
  success: true,
  message: 'Banners fetched',
  banner: [
    {
      _id: 'b1',
      image: { url: 'http://127.0.0.1:4000/banners/1.png', public_id: 'x' },
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    },
    {
      _id: 'b2',
      image: { url: 'http://127.0.0.1:4000/banners/2.png' },
      createdAt: 'yesterday',
      updatedAt: '',
    },
  ],
};

const image = (n: number) => ({
  url: `http://127.0.0.1:4000/posters/${n}.png`,
  index: n,
  _id: `i${n}`,
});

export const goodCategoryReply = {
  success: true,
  message: 'Categories fetched',
  categories: [
    {
      _id: 'c1',
      category: 'diwali',
      type: 'festival',
      thumbnail: { url: 'http://127.0.0.1:4000/thumbs/c1.png', width: 200 },
      images: [image(0), image(1)],
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-05T12:00:00Z',
      __v: 0,
    },
    {
      _id: 'c2',
      category: 'Good Morning',
      type: 'daily',
      thumbnail: { url: 'http://127.0.0.1:4000/thumbs/c2.png' },
      images: [image(0), image(1), image(2)],
      createdAt: '2026-02-01',
      updatedAt: '20260201T0930',
      __v: 3,
    },
  ],
};

export const goodDummyCategoryReply = {
  success: true,
  message: 'Popular searches',
  categories: ['diwali', 'Good Morning', 'holi'],
};

const textData = (top: string, color: string) => ({
  position: 'absolute',
  width: '200px',
  height: '20px',
  left: '12px',
  top,
  color,
});

const template = (n: number) => ({
  _id: `f${n}`,
  jsonData: {
    '.logo': { position: 'absolute', width: '64px', height: '64', left: '-3.5px', top: '10px' },
    '.number-text': textData('300px', '#FFFFFF'),
    '.email-text': textData('330.25px', '#1a2B3c'),
  },
  imageUrl: `http://127.0.0.1:4000/frames/${n}.png`,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  __v: n,
});

export const goodFrameReply = { success: true, data: [template(0), template(1)] };

/** Marks a key to be removed by `editedReply`. */
export const DROP = Symbol('drop');

/** A value written into the reply text as is, e.g. `new RawJson('3.0')`. */
export class RawJson {
  constructor(readonly text: string) {}
}

export type Edit = [path: (string | number)[], value: unknown];

/** The JSON text of `base` with each edit applied in turn: a value set at a path, or DROP. */
export function editedReply(base: object, ...edits: Edit[]): string {
  const reply = JSON.parse(JSON.stringify(base)) as Record<string | number, unknown>;
  for (const [path, value] of edits) {
    let target: unknown = reply;
    for (const step of path.slice(0, -1)) {
      target =
        typeof target === 'object' && target !== null ? (target as typeof reply)[step] : undefined;
    }
    // An edit below a value that an earlier edit removed or replaced has nothing to change.
    if (typeof target !== 'object' || target === null) continue;
    const container = target as typeof reply;
    const last = path[path.length - 1]!;
    if (value === DROP) delete container[last];
    // A copy, so that later edits never write into a value the caller (or fast-check) shares.
    else
      container[last] =
        value instanceof RawJson ? value : (JSON.parse(JSON.stringify(value)) as unknown);
  }
  const raws: string[] = [];
  const text = JSON.stringify(reply, (_key, value: unknown) => {
    if (!(value instanceof RawJson)) return value;
    raws.push(value.text);
    return `\u0001raw${raws.length - 1}\u0001`;
  });
  return text.replace(/"\\u0001raw(\d+)\\u0001"/g, (_m, i: string) => raws[Number(i)]!);
}

/** Decodes the reply text and gives the DecodeError's path; any other outcome fails the test. */
export function failurePath(decode: (json: unknown) => unknown, text: string): string {
  try {
    decode(parseJson(text));
  } catch (e) {
    if (e instanceof DecodeError) return e.path;
    throw e;
  }
  throw new Error(`decoded without error: ${text}`);
}

/**
 * A category reply of `categories` x `imagesEach` posters, shaped like the server's, as text.
 * `index` replaces the written form of one image's index (the last image of the last
 * category), e.g. "3.0", so a single odd number can hide in a reply of megabytes.
 */
export function largeCategoryReply(categories: number, imagesEach: number, index?: string): string {
  const list = Array.from({ length: categories }, (_, c) => ({
    _id: `66f1c0a7e4b0c${String(c).padStart(11, '0')}`,
    category: `Category ${c}`,
    type: c % 2 === 0 ? 'festival' : 'daily',
    thumbnail: { url: `http://127.0.0.1:4000/uploads/catalogue/thumb-${c}.png` },
    images: Array.from({ length: imagesEach }, (_, i) => ({
      url: `http://127.0.0.1:4000/uploads/catalogue/category-${c}/poster-${i}.jpg`,
      index: i,
      _id: `66f1c0a7e4b0d${String(c * imagesEach + i).padStart(11, '0')}`,
    })),
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-05T12:30:00.000Z',
    __v: 0,
  }));
  const text = JSON.stringify({ success: true, message: 'Categories fetched', categories: list });
  if (index === undefined) return text;
  const last = `"index":${imagesEach - 1},"_id":"66f1c0a7e4b0d${String(categories * imagesEach - 1).padStart(11, '0')}"`;
  const at = text.lastIndexOf(last);
  return `${text.slice(0, at)}"index":${index}${text.slice(at + `"index":${imagesEach - 1}`.length)}`;
}
