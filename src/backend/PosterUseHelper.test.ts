/*
 * Drives the poster-use notes against a local HTTP server with scripted answers, checking both the
 * requests that reach it and the notes left on the device. Each test starts with emptied storage
 * and u-1 signed in. The helper is one shared instance, so a wait for the server begun by one call
 * can still send notes later in the test, after the store was reset or the account changed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';

import { formFields, type Answer } from '../../test/httpServer';
import { TEST_TOKEN } from '../../test/session';
import { setUpTestBackend } from '../../test/testBackend';
import { DEVICE_ENTRIES } from './deviceKey';
import { posterUseHelper, type PosterUse } from './PosterUseHelper';
import { MAX_WAITING_USES, UseQueue } from './useQueue';
import { Logger } from '@/platform/logger';

const { server } = setUpTestBackend();

const USES = 'poster/recordUse';
const counted: Answer = { status: 201, json: { success: true, message: 'Use recorded.' } };
/**
 * Keep `n` to one digit: `sent` compares the last 11 characters of the address, exactly
 * `food-01.jpg`.
 */
const use = (n: number): PosterUse => ({
  posterUrl: `http://127.0.0.1/media/posters/food-0${n}.jpg`,
  frameUrl: n % 2 === 0 ? '' : 'http://127.0.0.1/media/frames/frame-1.png',
  action: n % 2 === 0 ? 'share' : 'save',
  size: 1143,
});

async function signIn(userId: string) {
  const store = await keyValueStore.open();
  await store.setString(StoreKeys.userId, userId);
  await store.setString(StoreKeys.authToken, TEST_TOKEN);
}

/**
 * A fresh queue sees what the helper's own queue kept, because the notes live in the store and not
 * in the instance.
 */
const waitingOf = async (userId: string) =>
  new UseQueue(new Logger('test')).waiting(await keyValueStore.open(), userId);
/** The poster and user of each note the server was sent, in order. */
const sent = () =>
  server.seen(USES).map((r) => {
    const fields = new Map(formFields(r));
    return `${fields.get('userId')} ${fields.get('posterUrl')?.slice(-11)}`;
  });

beforeEach(async () => {
  await AsyncStorage.clear();
  keyValueStore.resetForTests();
  await signIn('u-1');
});

describe('PosterUseHelper', () => {
  // `recordUse` gives false in all four cases, so only the queue tells a note to retry (no answer,
  // 503) from one dropped for good (400, 401).
  it.each<[string, boolean, Answer]>([
    ['the connection drops', true, 'close'],
    ['the server fails', true, { status: 503, json: { success: false, message: 'down' } }],
    ['the server refuses it', false, { status: 400, json: { success: false, message: 'no' } }],
    ['the session is refused', false, { status: 401, json: { success: false, message: 'no' } }],
  ])('when %s, keeps the note to send later: %s', async (_case, kept, answer) => {
    server.on('POST', USES, answer);
    expect(await posterUseHelper.recordUse(use(1))).toBe(false);
    expect(await waitingOf('u-1')).toEqual(kept ? [use(1)] : []);
  });

  it('sends the kept notes, oldest first, once a later one is counted', async () => {
    server.on('POST', USES, 'close');
    await posterUseHelper.recordUse(use(1));
    await posterUseHelper.recordUse(use(2));
    // Forgets the two failed attempts, so `sent` counts only what follows.
    server.reset();
    server.on('POST', USES, counted);
    expect(await posterUseHelper.recordUse(use(3))).toBe(true);
    // `recordUse` starts the round for the kept notes without awaiting it, hence the polling. The
    // new note leads the order, 3, 1, 2, since its success is what starts that round.
    await waitFor(() => expect(sent()).toHaveLength(3));
    expect(sent()).toEqual(['u-1 food-03.jpg', 'u-1 food-01.jpg', 'u-1 food-02.jpg']);
    expect(await waitingOf('u-1')).toEqual([]);
  });

  it("sends them when the server answers again, with no save needed, and only the owner's", async () => {
    server.on('POST', USES, 'close');
    await posterUseHelper.recordUse(use(1));
    // The next start, signed in as another account on the same phone: nothing of u-1 goes.
    keyValueStore.resetForTests();
    await signIn('u-2');
    server.reset();
    server.on('POST', USES, counted);
    await posterUseHelper.sendWaiting();
    expect(sent()).toEqual([]);

    await signIn('u-1');
    // Asked by the wait for the server's return: its health address answers.
    server.on('GET', 'healthz', { status: 200, json: { ok: true } });
    // Nothing here calls the helper: the wait begun by the dropped connection starts the round,
    // which reads the signed-in user afresh and finds u-1.
    await waitFor(() => expect(sent()).toEqual(['u-1 food-01.jpg']), { timeout: 10_000 });
    expect(server.seen(USES)[0]!.headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    // A note leaves the queue only after its answer is handled, later than the server sees the
    // request.
    await waitFor(async () => expect(await waitingOf('u-1')).toEqual([]));
  });

  it('keeps them through a logout, and at most the newest few per account', async () => {
    const store = await keyValueStore.open();
    const queue = new UseQueue(new Logger('test'));
    // Runs one past the limit with sizes from 1 up, so the note of size 1 is pushed out and size 2
    // becomes the oldest.
    for (let n = 0; n <= MAX_WAITING_USES; n += 1)
      queue.keep(store, 'u-1', { ...use(1), size: n + 1 });
    await store.clear(DEVICE_ENTRIES);
    keyValueStore.resetForTests();
    const kept = await waitingOf('u-1');
    expect(kept).toHaveLength(MAX_WAITING_USES);
    expect(kept[0]!.size).toBe(2);
  });
});
