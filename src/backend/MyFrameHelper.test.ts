/*
 * Checks how often `want` sends a request: one for callers that arrive together, another after a
 * failure, and another once a different account is signed in. Each test builds its own helper,
 * which starts with no owner, and `beforeEach` empties the store and signs `u-1` in again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';

import { TEST_TOKEN } from '../../test/session';
import { setUpTestBackend } from '../../test/testBackend';
import { MyFrameHelper } from './MyFrameHelper';

const { server } = setUpTestBackend();

const GET = 'myFrame/getMyFrame';
const none = { status: 200, json: { success: true, message: 'ok', frame: null } };

async function signIn(userId: string) {
  const store = await keyValueStore.open();
  await store.setString(StoreKeys.userId, userId);
  await store.setString(StoreKeys.authToken, TEST_TOKEN);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  keyValueStore.resetForTests();
  await signIn('u-1');
});

describe('MyFrameHelper.want', () => {
  it('asks once for callers arriving together, and not again once the answer is in', async () => {
    server.on('GET', GET, none);
    const helper = new MyFrameHelper();
    await Promise.all(Array.from({ length: 9 }, () => helper.want()));
    await helper.want();
    expect(server.seen(GET)).toHaveLength(1);
    expect(helper.frame).toBeNull();
  });

  it('asks again after a failure, and for another account', async () => {
    server.on('GET', GET, { status: 500, raw: 'down', contentType: 'text/plain' });
    const helper = new MyFrameHelper();
    await helper.want();
    server.on('GET', GET, none);
    await helper.want();
    await helper.want();
    // The first request failed and left `owner` unset; the second brought the `null` frame, which
    // counts as an answer, so the third `want` sent nothing.
    expect(server.seen(GET)).toHaveLength(2);
    await signIn('u-2');
    await helper.want();
    expect(server.seen(GET)).toHaveLength(3);
  });
});
