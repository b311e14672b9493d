/*
 * Exercises the kept list of posts against a test server: recording, loading, deleting, and
 * entries the server did not take, which wait on the device and go out with a later `load(1)`. In
 * the offline tests `stored` plays the server's list: `taken` adds to it, `deleted` removes from
 * it and `listed` answers with it. The tests share one `myPostsHelper` and one store, so
 * `beforeEach` empties storage and `stored` and signs `u-1` in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';

import { formFields, type SeenRequest } from '../../test/httpServer';
import { bearerOf, TEST_TOKEN } from '../../test/session';
import { setUpTestBackend } from '../../test/testBackend';
import { authHelper } from './AuthHelper';
import { myPostsHelper } from './MyPostsHelper';

const { server } = setUpTestBackend();

const RECORD = 'posts/recordPost';
const LIST = 'posts/getMyPosts';
const POSTER = 'http://127.0.0.1/media/posters/food-01.jpg';

/**
 * `key` only shapes the frame and defaults to the id: `post('p1')` has the frame `frame-of-p1`.
 */
const post = (id: string, key = id) => ({
  _id: id,
  posterUrl: POSTER,
  frameId: `frame-of-${key}`,
  size: 'post',
  createdAt: '2026-12-20T10:00:00.000Z',
});
const page = (...posts: ReturnType<typeof post>[]) => ({
  success: true,
  message: 'ok',
  posts,
  page: 1,
  hasMore: false,
});

beforeEach(async () => {
  await AsyncStorage.clear();
  keyValueStore.resetForTests();
  // `stored` is declared further down; this works because the callback runs only after the whole
  // module has been evaluated.
  stored = [];
  await signIn('u-1');
});

/**
 * Writes just the id and the token and leaves the rest of the store alone, so after a switch to
 * `u-2` the list kept for `u-1` is still there to be told apart.
 */
async function signIn(userId: string) {
  const store = await keyValueStore.open();
  await store.setString(StoreKeys.userId, userId);
  await store.setString(StoreKeys.authToken, TEST_TOKEN);
}

const draft = { posterUrl: POSTER, frameId: 'f-1', size: 'post' as const };

const keyOf = (request: { body: Buffer }) =>
  new URLSearchParams(request.body.toString()).get('key')!;
const frameOf = (request: { body: Buffer }) =>
  new URLSearchParams(request.body.toString()).get('frameId')!;
/** The server's side of the offline tests: what it took, newest first. */
let stored: ReturnType<typeof post>[] = [];
/** Takes an entry, answering with one whose id is made from the frame sent. */
const taken = (request: { body: Buffer }) => {
  const entry = { ...post(`id-${frameOf(request)}`), frameId: frameOf(request) };
  // An entry sent twice replaces its first copy, and the newest goes in front: taking `old-1` and
  // then `old-2` leaves `old-2`, `old-1`.
  stored = [entry, ...stored.filter((p) => p._id !== entry._id)];
  return { status: 201, json: { success: true, message: 'ok', post: entry } };
};
/**
 * A function, so `stored` is read when the request comes in; a fixed reply would freeze the list
 * as it was at registration.
 */
const listed = () => ({ status: 200, json: page(...stored) });
const deleted = (request: SeenRequest) => {
  stored = stored.filter((p) => p._id !== new Map(formFields(request)).get('postId'));
  return { status: 200, json: { success: true, message: 'ok' } };
};

/** A reply held back until `release()`, and a promise of the moment the request arrived. */
function held() {
  // The `!` holds because a promise runs its executor at once, so both variables are set before
  // `held` returns.
  let release!: () => void;
  let arrived!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  // The comma calls `arrived` first and then hands back `released`: a test awaiting `reached` goes
  // on while the reply stays held.
  return { release, reached, wait: () => (arrived(), released) };
}

describe('MyPostsHelper', () => {
  it('records with the session and keeps the entry for offline use', async () => {
    server.on('POST', RECORD, (request) => ({
      status: 201,
      json: {
        success: true,
        message: 'ok',
        post: post('p1', new URLSearchParams(request.body.toString()).get('key')!),
      },
    }));
    expect(await myPostsHelper.record(draft)).toBe(true);
    const [sent] = server.seen(RECORD);
    expect(sent!.headers.authorization).toBe(bearerOf());
    // The helper makes the key itself, so only its form is checked: 8 to 64 letters, digits, `_`
    // or `-`. The cast gives the matcher the same type as the map's other values.
    expect(new Map(formFields(sent!))).toEqual(
      new Map([
        ['key', expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/) as unknown as string],
        ['posterUrl', POSTER],
        ['frameId', 'f-1'],
        ['size', 'post'],
      ]),
    );
    // The list request now fails, so what `cached` gives can only come from the reply to `record`.
    server.on('GET', LIST, 'close');
    expect(await myPostsHelper.load(1)).toBeUndefined();
    expect((await myPostsHelper.cached()).map((p) => p.id)).toEqual(['p1']);
  });

  it('keeps an entry the server did not take, shows it, and sends it with the same key later', async () => {
    server.on('POST', RECORD, 'close');
    expect(await myPostsHelper.record(draft)).toBe(false);
    const firstKey = new Map(formFields(server.seen(RECORD)[0]!)).get('key');
    expect((await myPostsHelper.cached()).map((p) => p.frameId)).toEqual(['f-1']);

    server
      .on('POST', RECORD, { status: 201, json: { success: true, message: 'ok', post: post('p9') } })
      .on('GET', LIST, { status: 200, json: page(post('p9')) });
    const loaded = await myPostsHelper.load(1);
    // The second request came from `load(1)`, not from a new `record` call, and it repeats the
    // first key.
    expect(new Map(formFields(server.seen(RECORD)[1]!)).get('key')).toBe(firstKey);
    expect(loaded!.posts.map((p) => p.id)).toEqual(['p9']);
    // The waiting copy has given way to the server's entry, so the post is not listed twice.
    expect((await myPostsHelper.cached()).map((p) => p.id)).toEqual(['p9']);
  });

  it('never shows one account’s kept list to another', async () => {
    server.on('GET', LIST, { status: 200, json: page(post('mine')) });
    await myPostsHelper.load(1);
    expect((await myPostsHelper.cached()).map((p) => p.id)).toEqual(['mine']);
    await signIn('u-2');
    expect(await myPostsHelper.cached()).toEqual([]);
  });

  it('drops a deleted entry from the kept list only once the server confirms', async () => {
    server.on('GET', LIST, { status: 200, json: page(post('a'), post('b')) });
    await myPostsHelper.load(1);
    server.on('POST', 'posts/deletePost', 'close');
    expect(await myPostsHelper.remove('a')).toBe(false);
    expect((await myPostsHelper.cached()).map((p) => p.id)).toEqual(['a', 'b']);
    server.on('POST', 'posts/deletePost', deleted);
    expect(await myPostsHelper.remove('a')).toBe(true);
    expect((await myPostsHelper.cached()).map((p) => p.id)).toEqual(['b']);
  });

  it('reads a damaged kept list as empty', async () => {
    const store = await keyValueStore.open();
    // The entry's `_id` is a number where the server's entries carry text, so the list parses as
    // JSON but holds no valid entry.
    await store.setString(
      StoreKeys.myPosts,
      JSON.stringify({ userId: 'u-1', posts: [{ _id: 1 }], pending: [] }),
    );
    expect(await myPostsHelper.cached()).toEqual([]);
  });

  describe('entries made offline', () => {
    async function offline(...frames: string[]) {
      server.on('POST', RECORD, 'close');
      // One at a time, so the entries have a definite order, which the newest-first expectations
      // rely on. The `close` reply stays in force until a test registers another.
      for (const frameId of frames)
        expect(await myPostsHelper.record({ ...draft, frameId })).toBe(false);
    }

    it('keeps a save made while older ones are being sent', async () => {
      await offline('old-1', 'old-2');
      // The first retry's reply is held until a new save has failed and been kept.
      const gate = held();
      server
        .on('POST', RECORD, async (request) => {
          if (frameOf(request) === 'old-1') await gate.wait();
          return frameOf(request) === 'new' ? 'close' : taken(request);
        })
        .on('GET', LIST, listed);
      const loading = myPostsHelper.load(1);
      await gate.reached;
      expect(await myPostsHelper.record({ ...draft, frameId: 'new' })).toBe(false);
      gate.release();
      await loading;
      const frames = (await myPostsHelper.cached()).map((p) => p.frameId);
      // `new` still waits and stands ahead of the server's list, where `old-2` was taken after
      // `old-1`.
      expect(frames).toEqual(['new', 'old-2', 'old-1']);
      // Kept with its key: the next round sends it, and the others are not sent again.
      server.on('POST', RECORD, taken).on('GET', LIST, listed);
      // Counting from here leaves out the failed first attempts and the retries of the round
      // before.
      const before = server.seen(RECORD).length;
      await myPostsHelper.load(1);
      expect(server.seen(RECORD).slice(before).map(frameOf)).toEqual(['new']);
    });

    it('never brings back an entry deleted while it was on its way, on the phone or the server', async () => {
      await offline('gone', 'stays');
      const gate = held();
      server
        .on('POST', RECORD, async (request) => {
          if (frameOf(request) === 'gone') await gate.wait();
          return taken(request);
        })
        .on('GET', LIST, listed)
        .on('POST', 'posts/deletePost', deleted);
      const loading = myPostsHelper.load(1);
      await gate.reached;
      // The server's reply is still held, so the entry has no server id yet and is removed by the
      // id the device gave it.
      const gone = (await myPostsHelper.cached()).find((p) => p.frameId === 'gone')!;
      expect(await myPostsHelper.remove(gone.id)).toBe(true);
      gate.release();
      await loading;
      expect((await myPostsHelper.cached()).map((p) => p.frameId)).toEqual(['stays']);
      // A single delete is sent, with the id from the late reply; the device's own id does not
      // reach the server.
      expect(
        server.seen('posts/deletePost').map((r) => new Map(formFields(r)).get('postId')),
      ).toEqual(['id-gone']);
    });

    it('are kept through a logout and sent once the same account is back, never by another', async () => {
      await offline('mine');
      const key = keyOf(server.seen(RECORD)[0]!);
      server.on('POST', 'auth/logout', { status: 200, json: { success: true, message: 'ok' } });
      await authHelper.logout();
      expect(await myPostsHelper.cached()).toEqual([]);

      server.on('POST', RECORD, taken).on('GET', LIST, listed);
      await signIn('u-2');
      expect(await myPostsHelper.cached()).toEqual([]);
      await myPostsHelper.load(1);
      // The one request is the failed attempt made by `u-1`; loading as `u-2` added none.
      expect(server.seen(RECORD)).toHaveLength(1);

      await signIn('u-1');
      expect((await myPostsHelper.cached()).map((p) => p.frameId)).toEqual(['mine']);
      await myPostsHelper.load(1);
      const [, resent] = server.seen(RECORD);
      // The waiting entry kept its key through the logout and the other account's turn.
      expect(keyOf(resent!)).toBe(key);
      expect(resent!.headers.authorization).toBe(bearerOf());
      expect((await myPostsHelper.cached()).map((p) => p.frameId)).toEqual(['mine']);
    });

    it('are dropped with the account when it is deleted', async () => {
      await offline('mine');
      server.on('POST', 'auth/deleteUser', { status: 200, json: { success: true, message: 'ok' } });
      expect(await authHelper.deleteAccount('secret-password')).toBeUndefined();
      // With nobody signed in the list reads as empty anyway, as after a logout; signing the same
      // id in again shows that the entry is really gone.
      await signIn('u-1');
      expect(await myPostsHelper.cached()).toEqual([]);
    });

    it('include those an earlier version kept beside the list', async () => {
      const store = await keyValueStore.open();
      const older = { key: 'k-older', posterUrl: POSTER, frameId: 'f-old', size: 'hd' };
      // The older layout: waiting entries sit in `pending`, in the same record as the posts.
      await store.setString(
        StoreKeys.myPosts,
        JSON.stringify({
          userId: 'u-1',
          posts: [post('p1')],
          pending: [{ ...older, createdAt: '2026-12-21T10:00:00.000Z' }],
        }),
      );
      expect((await myPostsHelper.cached()).map((p) => p.frameId)).toEqual([
        'f-old',
        'frame-of-p1',
      ]);
      server.on('POST', RECORD, taken).on('GET', LIST, listed);
      await myPostsHelper.load(1);
      expect(server.seen(RECORD).map(keyOf)).toEqual(['k-older']);
      // `p1` drops out because the loaded page replaces the kept posts, and `stored` holds just
      // the entry that was sent.
      expect((await myPostsHelper.cached()).map((p) => p.id)).toEqual(['id-f-old']);
    });
  });
});
