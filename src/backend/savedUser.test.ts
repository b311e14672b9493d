/*
 * Follows the saved copy of the signed-in user through its life: written at a sign-in, a sign-up
 * or a confirmed fetch, shown when a start finds no connection, and dropped when the server
 * refuses the login. `signedInEarlier` builds the usual starting point by a real login followed by
 * a simulated restart. The test server then plays the connection: 'close' for being offline, a
 * status for an answer. Several tests change that answer midway, so they first wait in
 * `settledFetches` until the earlier requests have arrived.
 */
import { waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { UserController } from '@/account/UserController';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { put } from '@/platform/registry';
import { goodUserReply } from '@core/records/testReplies';
import { snackbar } from '@/foundation/snackbar';
import { announceSavedUser } from '@/shell/offlineNotice';
import { en } from '@core/messages/en/app';

import { freshApp } from '../../test/freshApp';
import { renderNavigator, stackNames } from '../../test/navigation';
import { TEST_TOKEN, withToken } from '../../test/session';
import { setUpTestBackend } from '../../test/testBackend';
import { authHelper } from './AuthHelper';
import { bannerHelper } from './BannerHelper';
import { loadSavedUser } from './savedUser';

const USER_ID = goodUserReply.user._id;
/**
 * The password value as the server's reply carries it, kept to prove that it does not reach the
 * store.
 */
const HASH = goodUserReply.user.password;

const { server } = setUpTestBackend();

beforeEach(async () => {
  await freshApp();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Its 3 s timer would outlive the file.
  snackbar.clear();
  jest.restoreAllMocks();
});

/**
 * Overrides single user fields and keeps the rest of the good reply, so the result still decodes
 * as a full user.
 */
const reply = (user: Partial<typeof goodUserReply.user>) => ({
  ...goodUserReply,
  user: { ...goodUserReply.user, ...user },
});

/**
 * Reads the raw stored text rather than the decoded user, so a field that decoding would pass over
 * still shows.
 */
async function savedText(): Promise<string | undefined> {
  return (await keyValueStore.open()).getString(StoreKeys.savedUser);
}

/** A device that signed in earlier: the login and the user it was last shown, kept. */
async function signedInEarlier(businessName = 'Saved bakery') {
  server.on('POST', 'auth/loginUser', { status: 200, json: withToken(reply({ businessName })) });
  expect(await authHelper.loginUser('owner@greenleaf.example', 'S3cret!pass')).toBeUndefined();
  // The app starts again: nothing in memory but the store.
  keyValueStore.resetForTests();
  // `authHelper` is shared and outlives the store's reset, so its user has to be cleared by hand
  // for the restart to be believable.
  runInAction(() => {
    authHelper.userModal = null;
  });
}

describe('saved user', () => {
  it.each([
    ['a sign-in', () => authHelper.loginUser('a@b.co', 'S3cret!pass'), 'auth/loginUser', 200],
    [
      'a sign-up',
      () => authHelper.registerUser('addr', 'Name', 'a@b.co', '123', 'S3cret!pass'),
      'auth/registerUser',
      201,
    ],
  ] as const)(
    'is kept after %s, without the password or the session token',
    async (_case, act, path, status) => {
      // The reply does contain both the password and the token, so their absence from the saved
      // text means they were left out on the way.
      server.on('POST', path, { status, json: withToken(reply({ businessName: 'Kept shop' })) });
      await act();
      const text = await savedText();
      // Shows first that something was saved; the absences below would mean little for an
      // unrelated text.
      expect(text).toContain('Kept shop');
      expect(text).not.toContain(HASH);
      expect(text).not.toContain('password');
      expect(text).not.toContain(TEST_TOKEN);
    },
  );

  it('is replaced by every confirmed fetch and forgotten with a refused login', async () => {
    // Nobody signs in during this test, so the remembered id that the fetch relies on is put in
    // place directly.
    await (await keyValueStore.open()).setString(StoreKeys.userId, USER_ID);
    server.on('POST', 'auth/getUserById', { status: 200, json: reply({ businessName: 'New' }) });
    expect(await authHelper.getUserById()).toBe(true);
    expect((await loadSavedUser())?.user.businessName).toBe('New');

    // A refused login also leads to the sign-in screen, so a navigator is mounted before the
    // refusal comes.
    await renderNavigator(['Navbar']);
    server.on('POST', 'auth/getUserById', { status: 400, json: { success: false, message: 'x' } });
    expect(await authHelper.getUserById()).toBe(false);
    expect(await savedText()).toBeUndefined();
  });

  it('stands in for the user at an offline start, with one offline message', async () => {
    await signedInEarlier('Saved bakery');
    server.on('POST', 'auth/getUserById', 'close');
    const controller = put(new UserController());
    // Start-up asks twice: the controller's fetch and the splash's check.
    expect(await authHelper.checkUserLogin()).toBe(true);
    // The controller's fetch runs on its own and may end after the splash's check, hence the wait.
    await waitFor(() => expect(controller.currentUser?.user.businessName).toBe('Saved bakery'));
    expect(authHelper.userModal?.user.businessName).toBe('Saved bakery');
    // Said when the signed-in app appears, and once.
    expect(snackbar.current).toBeNull();
    announceSavedUser();
    // The first announcement uses the notice up, so the second call below shows nothing.
    expect(snackbar.current?.message).toBe(en.shell.offlineMessage);
    snackbar.dismiss();
    announceSavedUser();
    expect(snackbar.current).toBeNull();
    // The remembered login stays for the next start.
    expect((await keyValueStore.open()).getString(StoreKeys.userId)).toBe(USER_ID);
  });

  it('asks the server again once any request gets an answer, and shows what it says', async () => {
    await signedInEarlier('Saved bakery');
    server.on('POST', 'auth/getUserById', 'close');
    const controller = put(new UserController());
    expect(await authHelper.checkUserLogin()).toBe(true);
    // Both start-up fetches must have met the closed connection before the answer changes.
    // Otherwise one of them could receive 'Fresh' itself and the test would pass without any
    // recovery.
    await settledFetches(2);

    server.on('POST', 'auth/getUserById', { status: 200, json: reply({ businessName: 'Fresh' }) });
    // A 500 is enough: `send` counts a reply as soon as the response arrives, before anybody looks
    // at its status, and that count is the sign that the connection works.
    server.on('GET', 'banner/getBanner', { status: 500, json: {} });
    await bannerHelper.getBanner();
    await waitFor(() => expect(controller.currentUser?.user.businessName).toBe('Fresh'));
    expect((await loadSavedUser())?.user.businessName).toBe('Fresh');
    // Only once: later replies do not fetch the user again.
    await bannerHelper.getBanner();
    // Two fetches at the start and one when the connection came back; the second banner reply adds
    // none.
    expect(server.seen('auth/getUserById')).toHaveLength(3);
  });

  it('sends a user the server refuses on its return to sign-in', async () => {
    await signedInEarlier();
    await renderNavigator(['Navbar']);
    server.on('POST', 'auth/getUserById', 'close');
    put(new UserController());
    expect(await authHelper.checkUserLogin()).toBe(true);
    await settledFetches(2);

    server.on('POST', 'auth/getUserById', { status: 400, json: { success: false, message: 'x' } });
    server.on('GET', 'banner/getBanner', { status: 500, json: {} });
    await bannerHelper.getBanner();
    // The refusal arrives in a fetch nobody here awaits, so the change of screen is polled for.
    await waitFor(() => expect(stackNames()).toEqual(['Auth']));
    expect(await savedText()).toBeUndefined();
  });

  it.each<[string, Parameters<typeof server.on>[2]]>([
    ['a reply that is not JSON', { status: 200, raw: 'oops' }],
    ['another status', { status: 503, json: {} }],
  ])('is not used when the server answers with %s', async (_case, answer) => {
    await signedInEarlier();
    server.on('POST', 'auth/getUserById', answer);
    // In both cases the server did answer, so this is not an offline start and the saved user must
    // not stand in. The check rules out true and leaves open which other result comes back.
    expect(await authHelper.checkUserLogin()).not.toBe(true);
    expect(authHelper.userModal).toBeNull();
    expect(snackbar.current).toBeNull();
  });

  it('without a saved user an offline start still goes to sign-in', async () => {
    // A remembered id but no saved user: the login alone gives an offline start nothing to show.
    await (await keyValueStore.open()).setString(StoreKeys.userId, USER_ID);
    server.on('POST', 'auth/getUserById', 'close');
    expect(await authHelper.checkUserLogin()).toBe(false);
    expect(snackbar.current).toBeNull();
  });
});

/** Waits until `count` user fetches have reached the server. */
async function settledFetches(count: number) {
  // Counts requests the server has received, not replies the app has handled. The match is exact,
  // so a surplus fetch makes the wait fail instead of passing unnoticed.
  await waitFor(() => expect(server.seen('auth/getUserById')).toHaveLength(count));
}
