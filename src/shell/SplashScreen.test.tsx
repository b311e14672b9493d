/*
 * Checks where the splash leads and when, by reading the route names on the navigation stack. The
 * real login check runs against a test server but is held behind a gate, and timers are faked, so
 * a case can place the check's answer before or after the end of the 3-second hold. A case stores
 * what the device remembers, sets the server's reply, opens the splash, then calls `answerCheck`
 * and `advance` in the order it wants to prove. Storage and reply must be ready before
 * `answerCheck`, because the real check starts only when the gate opens.
 */
import { act } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';

import { authHelper } from '@/backend/AuthHelper';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { snackbar } from '@/foundation/snackbar';
import { goodUserReply } from '@core/records/testReplies';

import { freshApp } from '../../test/freshApp';
import { type Answer } from '../../test/httpServer';
import { renderNavigator, stackNames } from '../../test/navigation';
import { setUpTestBackend } from '../../test/testBackend';
import { navigationRef, replace, type RouteName } from '@/foundation/navigation';
import { SPLASH_HOLD_MS, SplashScreen } from './SplashScreen';

const USER_ID = goodUserReply.user._id;

const { server } = setUpTestBackend();
/**
 * Both are set anew as cases run: `release` in beforeEach, `checked` only once the splash calls
 * the check, so `answerCheck` has to come after `openSplash`.
 */
let release: () => void;
let checked: Promise<unknown>;

beforeEach(async () => {
  jest.clearAllMocks();
  await freshApp();
  // The check waits for `release`, so a case decides how long the server "takes".
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Bound before the spy goes in: looked up afterwards, the name would give the mock, which would
  // then wait on itself. The binding also keeps `this`, since `then` calls the function without a
  // receiver.
  const original = authHelper.checkUserLogin.bind(authHelper);
  jest.spyOn(authHelper, 'checkUserLogin').mockImplementation(() => {
    checked = held.then(original);
    return checked as Promise<boolean | undefined>;
  });
  // Only the clock is faked: sockets and promises run for real.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'performance',
      'hrtime',
      'Date',
    ],
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openSplash(above: RouteName[] = [], params?: object) {
  await renderNavigator(['SplashScreen', ...above], undefined, { SplashScreen }, params);
}

const topRoute = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index];
};

/**
 * A plain refusal, unlike the 500 or the dropped connection in the first table: it brings up the
 * sign-in screen without waiting for the hold, and the stored id is cleared.
 */
async function refuseStoredLogin() {
  await (await keyValueStore.open()).setString(StoreKeys.userId, USER_ID);
  server.on('POST', 'auth/getUserById', {
    status: 400,
    json: { success: false, message: 'User not found.' },
  });
}

/**
 * Opens the gate, then waits inside act for the same promise the splash was given, so the
 * navigation that follows is applied before a case reads the stack.
 */
async function answerCheck() {
  release();
  await act(async () => {
    await checked;
  });
}

/**
 * The async act also runs the promise steps behind a timer: the hold's timeout only resolves a
 * promise, and the navigation comes in a later step.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('SplashScreen', () => {
  // The last column: the stored id afterwards (null: not this screen's business).
  it.each<[string, string | undefined, Answer | undefined, string, string | null | undefined]>([
    ['no remembered login', undefined, undefined, 'Auth', undefined],
    [
      'a login the server confirms',
      USER_ID,
      { status: 200, json: goodUserReply },
      'Navbar',
      USER_ID,
    ],
    ['a server error (500)', USER_ID, { status: 500, json: {} }, 'Auth', USER_ID],
    ['no network', USER_ID, 'close', 'Auth', null],
  ])(
    'with %s, a check slower than the hold ends it when it answers',
    async (_case, stored, answer, next, kept) => {
      if (stored) await (await keyValueStore.open()).setString(StoreKeys.userId, stored);
      if (answer) server.on('POST', 'auth/getUserById', answer);
      await openSplash();

      // However long the check takes, the splash waits for it.
      await advance(10_000);
      // 10 s is well past the 3 s hold, so only the unanswered check still keeps the splash here.
      expect(stackNames()).toEqual(['SplashScreen']);

      await answerCheck();
      expect(stackNames()).toEqual([next]);

      // Without a stored id the check ends without asking the server.
      expect(server.seen('auth/getUserById')).toHaveLength(stored ? 1 : 0);
      if (kept !== null) {
        expect((await keyValueStore.open()).getString(StoreKeys.userId)).toBe(kept);
      }
    },
  );

  // The third column: the stack during the hold, the splash on top (a confirmed user's shell
  // lies beneath it from the answer on, so Home fetches and lays out while the splash holds).
  it.each<[string, string | undefined, Answer | undefined, string[], string]>([
    ['no remembered login', undefined, undefined, ['SplashScreen'], 'Auth'],
    [
      'a login the server confirms',
      USER_ID,
      { status: 200, json: goodUserReply },
      ['Navbar', 'SplashScreen'],
      'Navbar',
    ],
  ])(
    'with %s, a check answered within the hold leaves it 3 s after the splash was drawn',
    async (_case, stored, answer, holding, next) => {
      if (stored) await (await keyValueStore.open()).setString(StoreKeys.userId, stored);
      if (answer) server.on('POST', 'auth/getUserById', answer);
      await openSplash();

      // The hold runs while the check does: not 3 s more after its answer.
      await advance(1000);
      await answerCheck();
      // 1000 + 1999 = 2999 ms in, the splash must still be on top; the 1 ms below completes 3000.
      // A hold counted from the answer would last until 4000 and fail the final expectation.
      await advance(SPLASH_HOLD_MS - 1000 - 1);
      expect(stackNames()).toEqual(holding);
      expect(topRoute()?.name).toBe('SplashScreen');
      await advance(1);
      expect(stackNames()).toEqual([next]);
    },
  );

  it('after a refused login leaves the sign-in screen it was sent to as it is', async () => {
    await refuseStoredLogin();
    await openSplash();
    await answerCheck();
    expect(stackNames()).toEqual(['Auth']);
    // A sign-in screen opened anew would get another key, so comparing names alone could not tell
    // the two apart.
    const signIn = topRoute()?.key;
    await advance(SPLASH_HOLD_MS);
    // The same screen, not a fresh one: what the user typed meanwhile is still there.
    expect(stackNames()).toEqual(['Auth']);
    expect(topRoute()?.key).toBe(signIn);
    expect((await keyValueStore.open()).getString(StoreKeys.userId)).toBeUndefined();
  });

  it('does not undo a sign-in finished while it waited', async () => {
    await refuseStoredLogin();
    await openSplash();
    await answerCheck();
    await advance(1000);
    // The splash's own check said no, so without its `isOnStack` test the end of the hold would
    // reset this shell to the sign-in screen.
    await act(async () => replace('Navbar'));
    await advance(SPLASH_HOLD_MS);
    expect(stackNames()).toEqual(['Navbar']);
  });

  it('with no network but a saved user, opens the signed-in app', async () => {
    const store = await keyValueStore.open();
    await store.setString(StoreKeys.userId, USER_ID);
    // The saved record makes the difference: with the id alone, the same dropped connection leads
    // to the sign-in screen in the first table.
    await store.setString(StoreKeys.savedUser, JSON.stringify(goodUserReply));
    server.on('POST', 'auth/getUserById', 'close');
    await openSplash();
    await answerCheck();
    await advance(SPLASH_HOLD_MS);
    expect(stackNames()).toEqual(['Navbar']);
    expect(authHelper.userModal?.user.id).toBe(USER_ID);
    expect(snackbar.current?.message).toBe("You're offline. Showing saved details.");
  });

  it('opens the tab an address asked for once the login is confirmed', async () => {
    await (await keyValueStore.open()).setString(StoreKeys.userId, USER_ID);
    server.on('POST', 'auth/getUserById', { status: 200, json: goodUserReply });
    await openSplash([], { next: 'SearchScreen' });
    await answerCheck();
    await advance(SPLASH_HOLD_MS);
    expect(stackNames()).toEqual(['Navbar']);
    // The splash's `next` has become the shell's `screen` parameter, handed over when the shell
    // was placed beneath.
    expect(topRoute()?.params).toEqual({ screen: 'SearchScreen' });
  });

  it('without a user, leaves nothing opened from an address above the sign-in screen', async () => {
    // No id is stored, so the check answers no and the reset replaces the whole stack, this screen
    // included.
    await openSplash(['EditProfile']);
    await answerCheck();
    await advance(SPLASH_HOLD_MS);
    expect(stackNames()).toEqual(['Auth']);
  });

  it('leaves a screen opened over it from a link on top', async () => {
    await (await keyValueStore.open()).setString(StoreKeys.userId, USER_ID);
    server.on('POST', 'auth/getUserById', { status: 200, json: goodUserReply });
    // With two routes the shell is not placed early; at the hold's end it takes the splash's own
    // position, which keeps this screen above it.
    await openSplash(['DetailScreen']);
    await answerCheck();
    await advance(SPLASH_HOLD_MS);
    expect(stackNames()).toEqual(['Navbar', 'DetailScreen']);
  });

  it('plays the start sound once', async () => {
    await openSplash();
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    const player = jest.mocked(createAudioPlayer).mock.results[0]?.value as { play: jest.Mock };
    expect(player.play).toHaveBeenCalledTimes(1);
    // Lets the held check finish within the case instead of leaving it pending.
    await answerCheck();
  });

  it('goes on when the sound cannot play', async () => {
    // The splash starts the sound before it sets up the hold and the check, so an error escaping
    // from there would leave the app on the splash for good.
    jest.mocked(createAudioPlayer).mockImplementationOnce(() => {
      throw new Error('no audio output');
    });
    await openSplash();
    await answerCheck();
    await advance(SPLASH_HOLD_MS);
    expect(stackNames()).toEqual(['Auth']);
  });
});
