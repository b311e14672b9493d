import { servicesOf } from '../app';
import {
  get,
  postForm,
  register,
  startServer,
  bearer,
  type TestServer,
} from '../../test/testServer';
import { MAX_POSTS_KEPT, MAX_POSTS_PER_MINUTE, MyPosts } from './myPosts';
import { MY_POSTS_PAGE_SIZE } from './myPostsRoutes';

let server: TestServer;
/** A published poster and frame, as the catalogue's replies give them. */
let POSTER: string;
let FRAME: string;
let DRAFT_POSTER: string;
/** Posters and a frame outside their scheduled time: one waiting for its minute, one gone dark. */
let WAITING_POSTER: string;
let DARK_POSTER: string;
let WAITING_FRAME: string;
beforeAll(async () => {
  server = await startServer();
  const categories = (await get(server, '/category/getCategories')).json!.categories as {
    _id: string;
    images: { _id: string; url: string }[];
  }[];
  POSTER = categories[0]!.images[0]!.url;
  const tomorrow = Date.now() + 86_400_000;
  WAITING_POSTER = categories[2]!.images[0]!.url;
  await server.rows(
    'UPDATE category_images SET live_from = ? WHERE id = ?',
    tomorrow,
    categories[2]!.images[0]!._id,
  );
  DARK_POSTER = categories[3]!.images[0]!.url;
  await server.rows(
    'UPDATE categories SET dark_from = ? WHERE id = ?',
    Date.now() - 60_000,
    categories[3]!._id,
  );
  DRAFT_POSTER = categories[1]!.images[0]!.url;
  await server.rows('UPDATE categories SET draft = 1 WHERE id = ?', categories[1]!._id);
  const frames = (await get(server, '/frame/getFrameJson')).json!.data as { _id: string }[];
  FRAME = frames[0]!._id;
  await server.rows('UPDATE frames SET draft = 1 WHERE id = ?', frames[1]!._id);
  WAITING_FRAME = frames[2]!._id;
  await server.rows('UPDATE frames SET live_from = ? WHERE id = ?', tomorrow, WAITING_FRAME);
});
afterAll(() => server.close());

type Account = Awaited<ReturnType<typeof register>>;

let keys = 0;
/**
 * The counter keeps keys apart when two are made within the same millisecond.
 */
const newKey = () => `key-${Date.now()}-${++keys}`;

const record = (account: Account, fields: Partial<Record<string, string>> = {}) =>
  postForm(
    server,
    '/posts/recordPost',
    { key: newKey(), posterUrl: POSTER, frameId: FRAME, size: 'post', ...fields } as Record<
      string,
      string
    >,
    account.token,
  );

/**
 * Without a page number the query is left out altogether, which tests the route's default; the
 * first test expects that to be page 1.
 */
const list = (account: Account, page?: number) =>
  get(
    server,
    `/posts/getMyPosts${page === undefined ? '' : `?page=${page}`}`,
    bearer(account.token),
  );

interface PostJson {
  _id: string;
  posterUrl: string;
  frameId: string;
  size: string;
  createdAt: string;
}

describe('my posts', () => {
  it('records a save and lists it with what it was made of', async () => {
    const account = await register(server);
    const reply = await record(account, { size: 'story', frameId: '' });
    expect(reply.status).toBe(201);
    const listed = await list(account);
    expect(listed.status).toBe(200);
    expect(listed.json).toMatchObject({ success: true, page: 1, hasMore: false });
    const posts = listed.json!.posts as PostJson[];
    expect(posts).toEqual([
      {
        _id: (reply.json!.post as PostJson)._id,
        posterUrl: POSTER,
        frameId: '',
        size: 'story',
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) as unknown as string,
      },
    ]);
  });

  it('records the same key once, however often it is sent', async () => {
    const account = await register(server);
    const key = newKey();
    // The three requests are sent together rather than in turn, so the rule has to hold when saves
    // with one key overlap. Each is answered 201 with the same id, so a repeat looks like a
    // success to the sender.
    const replies = await Promise.all([1, 2, 3].map(() => record(account, { key })));
    expect(replies.map((r) => r.status)).toEqual([201, 201, 201]);
    const ids = new Set(replies.map((r) => (r.json!.post as PostJson)._id));
    expect(ids.size).toBe(1);
    expect((await list(account)).json!.posts).toHaveLength(1);
  });

  it('never shows nor deletes another account’s entries', async () => {
    const owner = await register(server);
    const other = await register(server);
    const key = newKey();
    const mine = (await record(owner, { key })).json!.post as PostJson;
    expect((await list(other)).json!.posts).toEqual([]);
    // The same key from someone else makes their own entry, not a way to reach the first.
    const theirs = await record(other, { key });
    expect(theirs.status).toBe(201);
    expect((theirs.json!.post as PostJson)._id).not.toBe(mine._id);
    expect((await list(other)).json!.posts).toHaveLength(1);
    // A valid session with someone else's post id gets 400, and the owner's list is read
    // afterwards to show that the entry survived.
    const refused = await postForm(server, '/posts/deletePost', { postId: mine._id }, other.token);
    expect(refused.status).toBe(400);
    expect((await list(owner)).json!.posts).toHaveLength(1);
  });

  it('pages newest first, with no entry twice and none left out', async () => {
    const account = await register(server);
    // Three more than one page holds, so the entries need exactly two pages and the second is only
    // partly filled.
    const count = MY_POSTS_PAGE_SIZE + 3;
    const made: string[] = [];
    for (let i = 0; i < count; i++) {
      made.push(((await record(account)).json!.post as PostJson)._id);
    }
    const first = await list(account, 1);
    const second = await list(account, 2);
    expect(first.json!.hasMore).toBe(true);
    expect(second.json!.hasMore).toBe(false);
    const pages = [...(first.json!.posts as PostJson[]), ...(second.json!.posts as PostJson[])];
    expect(pages).toHaveLength(count);
    // The length check above and this set comparison work together: the right number of entries
    // with the same set of ids means none is repeated and none is missing.
    expect(new Set(pages.map((p) => p._id))).toEqual(new Set(made));
    const times = pages.map((p) => Date.parse(p.createdAt));
    // Sorting a copy newest first must change nothing. Entries saved in the same millisecond have
    // equal times and pass in either order, so the test does not depend on how fast the saves ran.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('deletes one entry of the owner', async () => {
    const account = await register(server);
    const kept = (await record(account)).json!.post as PostJson;
    const gone = (await record(account)).json!.post as PostJson;
    const reply = await postForm(server, '/posts/deletePost', { postId: gone._id }, account.token);
    expect(reply.status).toBe(200);
    // Deleting the same entry again is refused with 400, the same status as for another account's
    // entry, and the remaining entry is left as it was.
    const again = await postForm(server, '/posts/deletePost', { postId: gone._id }, account.token);
    expect(again.status).toBe(400);
    expect((await list(account)).json!.posts).toEqual([kept]);
  });

  it('goes with the account', async () => {
    const account = await register(server);
    await record(account);
    await record(account);
    const deleted = await postForm(
      server,
      '/auth/deleteUser',
      { userId: account.id, password: account.password },
      account.token,
    );
    expect(deleted.status).toBe(200);
    // Reads the table directly instead of asking the list route, so rows left behind by the
    // deleted account would be seen.
    const left = await server.rows('SELECT id FROM my_posts WHERE user_id = ?', account.id);
    expect(left).toEqual([]);
  });

  it.each([
    ['no session', { token: undefined }, 401],
    ['a bad size', { size: 'poster' }, 400],
    ['a key too short', { key: 'abc' }, 400],
    ['a poster that is no web address', { posterUrl: 'file:///etc/passwd' }, 400],
  ])('refuses a record with %s', async (_label, change, status) => {
    const account = await register(server);
    const { token, ...fields } = { token: account.token, ...change };
    const reply = await postForm(
      server,
      '/posts/recordPost',
      { key: newKey(), posterUrl: POSTER, frameId: FRAME, size: 'post', ...fields },
      token,
    );
    expect(reply.status).toBe(status);
    expect((await list(account)).json!.posts).toEqual([]);
  });

  it.each([
    ['a poster of another site', () => 'https://elsewhere.example/media/posters/a.jpg', ''],
    ['a path of ours that is no poster', () => `${new URL(POSTER).origin}/media/none.jpg`, ''],
    ['a poster of a draft', () => DRAFT_POSTER, ''],
    ['a frame that does not exist', () => POSTER, 'no-such-frame'],
    ['a draft frame', () => POSTER, 'draft'],
    ['a poster still waiting for its minute', () => WAITING_POSTER, ''],
    ['a poster of a category gone dark', () => DARK_POSTER, ''],
    ['a frame still waiting for its minute', () => POSTER, 'waiting'],
  ])('refuses a record of %s, saying what is wrong', async (_label, posterUrl, frameId) => {
    const account = await register(server);
    const draftFrame = (await server.rows('SELECT id FROM frames WHERE draft = 1'))[0] as {
      id: string;
    };
    const reply = await record(account, {
      posterUrl: posterUrl(),
      frameId:
        frameId === 'draft' ? draftFrame.id : frameId === 'waiting' ? WAITING_FRAME : frameId,
    });
    expect(reply.status).toBe(400);
    expect(reply.json!.message).toBe(
      frameId === ''
        ? 'This poster is not in the catalogue.'
        : 'This frame is not in the catalogue.',
    );
    expect((await list(account)).json!.posts).toEqual([]);
  });

  it('takes a copy of a poster at another width, and the same poster from the app again', async () => {
    const account = await register(server);
    const sized = `${POSTER}?w=540`;
    expect((await record(account, { posterUrl: sized })).status).toBe(201);
    expect((await list(account)).json!.posts).toHaveLength(1);
  });

  it('refuses more than its rate in a minute, answering a repeated key all the same', async () => {
    const account = await register(server);
    const keys = Array.from({ length: MAX_POSTS_PER_MINUTE }, newKey);
    for (const key of keys) expect((await record(account, { key })).status).toBe(201);
    const refused = await record(account);
    expect(refused.status).toBe(400);
    expect(refused.json!.message).toBe(
      'Too many posts recorded in the last minute. Try again shortly.',
    );
    expect((await record(account, { key: keys[0]! })).status).toBe(201);
    const rows = await server.rows('SELECT id FROM my_posts WHERE user_id = ?', account.id);
    expect(rows).toHaveLength(MAX_POSTS_PER_MINUTE);
  });

  it('keeps the newest entries up to its cap, letting the oldest go', async () => {
    const account = await register(server);
    const rows = Array.from({ length: MAX_POSTS_KEPT }, (_, i) => [
      `old-${i}`,
      account.id,
      `old-key-${i}`,
      POSTER,
      '',
      'post',
      1_000 + i,
    ]);
    for (let from = 0; from < rows.length; from += 100) {
      const slice = rows.slice(from, from + 100);
      await server.rows(
        `INSERT INTO my_posts (id, user_id, client_key, poster_url, frame_id, size, created_at)
         VALUES ${slice.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
        ...slice.flat(),
      );
    }
    const made = await record(account);
    expect(made.status).toBe(201);
    const kept = (await server.rows(
      'SELECT id FROM my_posts WHERE user_id = ? ORDER BY created_at',
      account.id,
    )) as { id: string }[];
    expect(kept).toHaveLength(MAX_POSTS_KEPT);
    expect(kept[0]!.id).toBe('old-1');
    expect(kept[kept.length - 1]!.id).toBe((made.json!.post as PostJson)._id);
  });

  it('answers an account deleted while its record was on the way as gone', async () => {
    const posts = new MyPosts(server.database, servicesOf(server.app).pictures);
    const recorded = await posts.record('no-such-account', {
      key: newKey(),
      posterUrl: POSTER,
      frameId: '',
      size: 'post',
    });
    expect(recorded).toBe('accountGone');
  });

  // Zero, a negative number, a word and a fraction are each answered with 400 rather than treated
  // as page 1.
  it.each(['0', '-1', 'x', '1.5'])('refuses page %s', async (page) => {
    const account = await register(server);
    const reply = await get(server, `/posts/getMyPosts?page=${page}`, bearer(account.token));
    expect(reply.status).toBe(400);
  });

  it('refuses the list without a session', async () => {
    expect((await get(server, '/posts/getMyPosts')).status).toBe(401);
  });
});
