/*
 * Records posts over HTTP with various adjustments and checks which are refused, which are kept
 * and how they come back in the account's list. One server serves the whole run, and the poster
 * and frame are read from its catalogue before any test. The tests in the block also share one
 * account, so its posts pile up; they therefore compare the list before and after, or look only at
 * its first entries.
 */
import {
  get,
  postForm,
  register,
  startServer,
  bearer,
  type TestServer,
} from '../../test/testServer';

let server: TestServer;
let POSTER: string;
let FRAME: string;
beforeAll(async () => {
  server = await startServer();
  const categories = (await get(server, '/category/getCategories')).json!.categories as {
    images: { url: string }[];
  }[];
  // The catalogue must hold at least one category with an image; otherwise setup fails here,
  // before any test runs.
  POSTER = categories[0]!.images[0]!.url;
  const frames = (await get(server, '/frame/getFrameJson')).json!.data as { _id: string }[];
  FRAME = frames[0]!._id;
});
afterAll(() => server.close());

let keys = 0;
/**
 * The counter keeps keys apart when two are made within the same millisecond.
 */
const newKey = () => `adjusted-${Date.now()}-${++keys}`;

type Account = Awaited<ReturnType<typeof register>>;
/**
 * Takes the adjustment as ready text, so a test can send broken JSON. Undefined leaves the field
 * out, while an empty string is still sent.
 */
const record = (account: Account, adjustment?: string) =>
  postForm(
    server,
    '/posts/recordPost',
    {
      key: newKey(),
      posterUrl: POSTER,
      frameId: FRAME,
      size: 'post',
      ...(adjustment !== undefined && { adjustment }),
    },
    account.token,
  );

/**
 * A box that is valid as it stands, so a case that changes one field is refused for that field
 * alone.
 */
const box = (changes: Record<string, unknown> = {}) => ({
  left: 40,
  top: 300,
  width: 120,
  height: 16,
  scale: 1,
  hidden: false,
  ...changes,
});

describe('a post recorded with an adjustment', () => {
  let account: Account;
  beforeAll(async () => {
    account = await register(server);
  });

  // Each case breaks one rule. For the edges, 300 + 120 = 420 is too far right and 370 + 16 = 386
  // too far down.
  it.each<[string, unknown]>([
    ['a box past the right edge', { email: box({ left: 300 }) }],
    ['a box past the bottom', { number: box({ top: 370 }) }],
    ['a box left of the poster', { number: box({ left: -0.5 }) }],
    ['a box above the poster', { name: box({ top: -1 }) }],
    ['a box with no room', { email: box({ height: 0 }) }],
    ['a text made smaller than half', { email: box({ scale: 0.49 }) }],
    ['a text made larger than double', { email: box({ scale: 2.01 }) }],
    ['a logo given a scale', { logo: box({ width: 52, height: 52, scale: 1.5 }) }],
    ['a detail no poster has', { colour: box() }],
    ['a field no detail has', { email: box({ angle: 90 }) }],
    ['a field left out', { email: { left: 1, top: 1, width: 1, height: 1, scale: 1 } }],
    ['a number written as text', { email: box({ top: '300' }) }],
    ['a list', [box()]],
  ])('refuses %s, and records nothing', async (_, adjustment) => {
    const before = (await get(server, '/posts/getMyPosts', bearer(account.token))).json!.posts;
    const reply = await record(account, JSON.stringify(adjustment));
    expect(reply.status).toBe(400);
    // The quoted place may be empty, since a fault in the whole value, such as a list, has no
    // field to name.
    expect(reply.json!.message).toMatch(/^The adjustment is not valid at "[^"]*"/);
    const after = (await get(server, '/posts/getMyPosts', bearer(account.token))).json!.posts;
    expect(after).toEqual(before);
  });

  // The second text is still valid JSON, because trailing spaces are allowed, so only its length
  // can get it refused.
  it.each<[string, string]>([
    ['text that is not JSON', '{"email":'],
    ['text longer than any adjustment', JSON.stringify({ email: box() }) + ' '.repeat(800)],
  ])('refuses %s', async (_, text) => {
    expect((await record(account, text)).status).toBe(400);
  });

  it('keeps a valid one, rounded, and lists it with the entry; none when none was sent', async () => {
    // Sits on the limits: 261 + 120 and 365 + 16 both reach 381 and are accepted, as are the
    // scales 0.5 and 2.
    const sent = {
      logo: box({ left: 0, top: 0, width: 52, height: 52 }),
      email: box({ left: 261, top: 365, width: 120, height: 16, scale: 0.5, hidden: true }),
      number: box({ left: 10.123456, scale: 2 }),
    };
    const reply = await record(account, JSON.stringify(sent));
    expect(reply.status).toBe(201);
    const plain = await record(account);
    expect(plain.status).toBe(201);
    const posts = (await get(server, '/posts/getMyPosts', bearer(account.token))).json!.posts as {
      adjustment?: unknown;
    }[];
    // The list has the newest post first, so the plain one, recorded second, is at index 0.
    expect(posts[0]).not.toHaveProperty('adjustment');
    // Only 10.123456 changes, to 10.12; the other values need no rounding and must come back as
    // sent.
    expect(posts[1]!.adjustment).toEqual({
      ...sent,
      number: { ...sent.number, left: 10.12 },
    });
  });

  it('takes an empty adjustment as none', async () => {
    const reply = await record(account, '');
    expect(reply.status).toBe(201);
    expect(reply.json!.post).not.toHaveProperty('adjustment');
  });
});
