/*
 * Checks that the controller's user stays in step with the account service: at start-up, after
 * later fetches that are refused or fail, and after direct updates. The registry, the storage and
 * the service's user are shared between tests, so they are reset before each. Most tests store a
 * user id, script the server's answer and only then register the controller, because registering
 * starts a fetch. As that fetch cannot be awaited directly, a printed or logged line, or a change
 * of screen, signals its end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { reaction, runInAction } from 'mobx';

import { authHelper } from '@/backend/AuthHelper';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { find, put, resetRegistry } from '@/platform/registry';
import { UserModal } from '@core/records/UserModal';
import { goodUserReply } from '@core/records/testReplies';

import { type Answer } from '../../test/httpServer';
import { renderNavigator, stackNames } from '../../test/navigation';
import { bearerOf, TEST_TOKEN, withToken } from '../../test/session';
import { setUpTestBackend } from '../../test/testBackend';
import { UserController } from './UserController';

const { server, logs } = setUpTestBackend();
/**
 * Replaces `console.log`. The controller prints one line after a successful fetch, and the tests
 * take that line as the sign that the fetch is over.
 */
let printed: jest.SpyInstance;

/**
 * Copies both levels of the shared reply, so changing the picture leaves `goodUserReply` untouched
 * for other tests.
 */
const userReply = (profilePic: string) => ({
  ...goodUserReply,
  user: { ...goodUserReply.user, profilePic },
});

/** Registers the controller as start-up does and waits until the fetch it starts is over. */
async function register(fetchEnds: () => void): Promise<UserController> {
  // `put` returns the controller and not the promise of its fetch, so the caller supplies a check
  // that passes once the fetch has ended.
  const controller = put(new UserController());
  await waitFor(fetchEnds);
  return controller;
}

/**
 * The end signal for a start without a stored id, where nothing is printed and no request is made.
 */
const nothingStored = () => expect(logs.messages('info')).toContain('No user id stored');

beforeEach(async () => {
  resetRegistry();
  await AsyncStorage.clear();
  // The store answers `getString` without a promise, so it is reset together with the storage
  // beneath it.
  keyValueStore.resetForTests();
  // The user is observable state, which MobX expects to be changed inside an action.
  runInAction(() => {
    authHelper.userModal = null;
  });
  printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  printed.mockRestore();
});

/**
 * Stores the id alone, without a token; that is enough for the fetch to be sent.
 */
const remember = async () =>
  (await keyValueStore.open()).setString(StoreKeys.userId, goodUserReply.user._id);

describe('UserController', () => {
  it('stays empty and prints nothing without a remembered login', async () => {
    const controller = await register(nothingStored);
    expect(controller.currentUser).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(printed).not.toHaveBeenCalled();
  });

  it.each([
    ['a picture', 'http://127.0.0.1:4000/uploads/p1.png'],
    ['no picture', ''],
  ])('holds the confirmed user with %s, shared with the account service', async (_case, pic) => {
    await remember();
    server.on('POST', 'auth/getUserById', { status: 200, json: userReply(pic) });
    const controller = await register(() => expect(printed).toHaveBeenCalled());
    expect(find(UserController)).toBe(controller);
    // Compares identity: both sides must hold the same object, not two equal copies.
    expect(controller.currentUser).toBe(authHelper.userModal);
    expect(controller.currentUser?.user.profilePic).toBe(pic);
    // Exactly one line is expected. Without a picture it ends right after the colon and space.
    expect(printed.mock.calls).toEqual([[`Updated Profile Pic URL: ${pic}`]]);
  });

  it('sends a start with a session the server no longer knows to the sign-in screen', async () => {
    await remember();
    await (await keyValueStore.open()).setString(StoreKeys.authToken, TEST_TOKEN);
    // The navigator is mounted before the fetch starts, so the move to `Auth` has a stack to act
    // on.
    await renderNavigator(['SplashScreen']);
    server.on('POST', 'auth/getUserById', {
      status: 401,
      json: { success: false, message: 'Please sign in again.' },
    });
    const controller = await register(() => expect(stackNames()).toEqual(['Auth']));
    expect(server.seen('auth/getUserById')[0]?.headers.authorization).toBe(bearerOf());
    expect(controller.currentUser).toBeNull();
    const store = await keyValueStore.open();
    // Both keys must be gone, or the next start would find a remembered login again.
    expect([store.getString(StoreKeys.userId), store.getString(StoreKeys.authToken)]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('forgets the user when a later fetch is refused: the session has ended', async () => {
    await remember();
    server.on('POST', 'auth/getUserById', { status: 200, json: goodUserReply });
    const controller = await register(() => expect(printed).toHaveBeenCalled());
    expect(controller.currentUser).not.toBeNull();

    await remember();
    // Takes the place of the earlier 200 answer for the same path, so the next fetch is refused.
    server.on('POST', 'auth/getUserById', {
      status: 400,
      json: { success: false, message: 'Gone' },
    });
    await controller.fetchUserData();
    expect(controller.currentUser).toBeNull();
  });

  // Neither answer says that the session has ended, so the user is kept, in contrast to the 400
  // above.
  const failures: [string, Answer][] = [
    ['404', { status: 404, json: {} }],
    ['a closed connection', 'close'],
  ];

  it.each(failures)('keeps the last user when a later fetch is %s', async (_case, answer) => {
    await remember();
    server.on('POST', 'auth/getUserById', { status: 200, json: goodUserReply });
    const controller = await register(() => expect(printed).toHaveBeenCalled());
    const first = controller.currentUser;
    expect(first).not.toBeNull();

    await remember();
    server.on('POST', 'auth/getUserById', answer);
    await controller.fetchUserData();
    expect(controller.currentUser).toBe(first);
  });

  it('starts from the account service user and tells observers and listeners of updates', async () => {
    const signedIn = UserModal.fromJson(goodUserReply);
    runInAction(() => {
      authHelper.userModal = signedIn;
    });
    // Created without `put`: the user is there from construction, before any fetch.
    const controller = new UserController();
    expect(controller.currentUser).toBe(signedIn);

    const seen: (UserModal | null)[] = [];
    // `reaction` does not run its effect for the starting value, so `seen` receives `next` but not
    // `signedIn`.
    const stop = reaction(
      () => controller.currentUser,
      (user) => seen.push(user),
    );
    const listener = jest.fn();
    const stopListening = reaction(() => controller.currentUser, listener);
    const next = UserModal.fromJson(userReply('http://x/2.png'));
    // MobX runs reactions synchronously when the action ends, so both can be stopped on the next
    // lines without losing the update.
    controller.updateUser(next);
    stop();
    stopListening();
    expect(seen).toEqual([next]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('takes a newly registered user from the account service', async () => {
    const controller = await register(nothingStored);
    server.on('POST', 'auth/registerUser', { status: 201, json: withToken() });
    // Nobody hands the new user to the controller here; the change has to reach it through the
    // account service.
    await authHelper.registerUser('a', 'b', 'c@d.example', '1', 'pw-123456');
    expect(controller.currentUser).toBe(authHelper.userModal);
    expect(controller.currentUser?.user.id).toBe(goodUserReply.user._id);
  });
});
