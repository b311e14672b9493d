/*
 * Exercises the saved-posts service against a test HTTP server and checks both the requests sent
 * and the list kept on the device. A test scripts a route's reply, calls the service, then reads
 * `cached()` to see what was stored. Later steps in a test build on the entries left by earlier
 * ones, so their order matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';

import { formFields } from '../../test/httpServer';
import { bearerOf, TEST_TOKEN } from '../../test/session';
import { setUpTestBackend } from '../../test/testBackend';
import { myPostsHelper } from './MyPostsHelper';

const { server } = setUpTestBackend();

const RECORD = 'posts/recordPost';
const LIST = 'posts/getMyPosts';
const POSTER = 'http://127.0.0.1/media/posters/food-01.jpg';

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
  // Signing in comes after the clearing, which would wipe the user id. Without an id `readCache`
  // gives nothing and `cached()` is empty whatever was stored.
  await signIn('u-1');
});

async function signIn(userId: string) {
  const store = await keyValueStore.open();
  await store.setString(StoreKeys.userId, userId);
  await store.setString(StoreKeys.authToken, TEST_TOKEN);
}

const draft = { posterUrl: POSTER, frameId: 'f-1', size: 'post' as const };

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
    // Compared as a map, so field order is free. The key is the time in base 36, a hyphen and ten
    // characters: 8 + 1 + 10 = 19, inside the 8 to 64 accepted here.
    expect(new Map(formFields(sent!))).toEqual(
      new Map([
        ['key', expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/) as unknown as string],
        ['posterUrl', POSTER],
        ['frameId', 'f-1'],
        ['size', 'post'],
      ]),
    );
    server.on('GET', LIST, 'close');
    // A failed load returns before it writes, so `p1` can only come from what `record` stored.
    expect(await myPostsHelper.load(1)).toBeUndefined();
    expect((await myPostsHelper.cached()).map((p) => p.id)).toEqual(['p1']);
  });

  it('keeps an entry the server did not take, shows it, and sends it with the same key later', async () => {
    server.on('POST', RECORD, 'close');
    expect(await myPostsHelper.record(draft)).toBe(false);
    const firstKey = new Map(formFields(server.seen(RECORD)[0]!)).get('key');
    // Matched by `frameId` because an unsent entry's id is `pending-` plus a generated key.
    expect((await myPostsHelper.cached()).map((p) => p.frameId)).toEqual(['f-1']);

    server
      .on('POST', RECORD, { status: 201, json: { success: true, message: 'ok', post: post('p9') } })
      .on('GET', LIST, { status: 200, json: page(post('p9')) });
    const loaded = await myPostsHelper.load(1);
    // `load` sends waiting entries before it asks for the list, so the second POST is the retry.
    expect(new Map(formFields(server.seen(RECORD)[1]!)).get('key')).toBe(firstKey);
    expect(loaded!.posts.map((p) => p.id)).toEqual(['p9']);
    expect((await myPostsHelper.cached()).map((p) => p.id)).toEqual(['p9']);
  });

  it('never shows one account’s kept list to another', async () => {
    server.on('GET', LIST, { status: 200, json: page(post('mine')) });
    await myPostsHelper.load(1);
    expect((await myPostsHelper.cached()).map((p) => p.id)).toEqual(['mine']);
    // Storage is not cleared here: the list of `u-1` is still there, and only the user id saved
    // with it keeps it hidden.
    await signIn('u-2');
    expect(await myPostsHelper.cached()).toEqual([]);
  });

  it('drops a deleted entry from the kept list only once the server confirms', async () => {
    server.on('GET', LIST, { status: 200, json: page(post('a'), post('b')) });
    await myPostsHelper.load(1);
    server.on('POST', 'posts/deletePost', 'close');
    expect(await myPostsHelper.remove('a')).toBe(false);
    expect((await myPostsHelper.cached()).map((p) => p.id)).toEqual(['a', 'b']);
    server.on('POST', 'posts/deletePost', { status: 200, json: { success: true, message: 'ok' } });
    expect(await myPostsHelper.remove('a')).toBe(true);
    expect((await myPostsHelper.cached()).map((p) => p.id)).toEqual(['b']);
  });

  it('reads a damaged kept list as empty', async () => {
    const store = await keyValueStore.open();
    // The user id matches, so the empty result comes from the numeric `_id` failing to decode, not
    // from the account check.
    await store.setString(
      StoreKeys.myPosts,
      JSON.stringify({ userId: 'u-1', posts: [{ _id: 1 }], pending: [] }),
    );
    expect(await myPostsHelper.cached()).toEqual([]);
  });
});
