/*
 * Drives the sign-in, account and profile helpers against a test HTTP server and checks what an
 * answer does to the caller's result, the stored login, the signed-in record, the screen stack,
 * the dialogs and the log. Tables pair an answer with its expected outcome, and one test body runs
 * the rows. A case prepares the store, the user or the navigator first, then sets the answer,
 * makes the call and reads back the request the server saw. The helpers are shared objects that
 * keep state, so cases depend on the reset before each one. Profile updates go through
 * `saveProfile`, which brings its dialogs under test too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { runInAction } from 'mobx';

import { saveProfile } from '@/account/saveProfile';
import { UserController } from '@/account/UserController';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { put } from '@/platform/registry';
import { UserModal } from '@core/records/UserModal';
import { goodUserReply } from '@core/records/testReplies';
import { currentRouteName } from '@/foundation/navigation';
import { dialogs } from '@/foundation/dialogs';

import { settleReal, untilReal, startFakeClock } from '../../test/fakeClock';
import { freshApp } from '../../test/freshApp';
import { type Answer, formFields, multipartParts } from '../../test/httpServer';
import { renderNavigator, stackNames } from '../../test/navigation';
import { bearerOf, TEST_TOKEN, withToken } from '../../test/session';
import { setUpTestBackend } from '../../test/testBackend';
import { authHelper } from './AuthHelper';
import { profileHelper } from './ProfileHelper';

/**
 * These values are sent in requests or carried in replies, and the check after each case searches
 * the log for them. They must stay distinctive: a value that also occurs in ordinary log text
 * would fail cases that leak nothing.
 */
const PASSWORD = 'S3cret!pass';
const NEW_PASSWORD = 'N3w!secret';
const OTP = '482913';
const HASH = goodUserReply.user.password;
const USER_ID = goodUserReply.user._id;

/**
 * The message is used even where the app must ignore it. A row that answers 404 with
 * `refusal('x')` and expects "Server error: 404" proves that the text of the reply was not shown.
 */
const refusal = (message: string) => ({ success: false, message });
/**
 * Setting a field to `undefined` removes it from the reply, because JSON has no such value. That
 * is how the rows build a record with a missing member.
 */
const userReply = (user: Record<string, unknown> = {}) => ({
  ...goodUserReply,
  user: { ...goodUserReply.user, ...user },
});

/**
 * Shared by all the blocks. Cases compare whole log lists and expect `server.requests` to be
 * empty, so both must hold only what the running case caused.
 */
const { server, logs } = setUpTestBackend();

/**
 * Writes only the entries given and leaves the other keys alone, so a case can set up a
 * half-filled store, such as an id without a token. Call it before the helper under test, which
 * reads the store during its call.
 */
async function storeWith(entries: { userId?: string; userCount?: number; authToken?: string }) {
  const store = await keyValueStore.open();
  if (entries.userId !== undefined) await store.setString(StoreKeys.userId, entries.userId);
  if (entries.authToken !== undefined)
    await store.setString(StoreKeys.authToken, entries.authToken);
  if (entries.userCount !== undefined) await store.setInt(StoreKeys.userCount, entries.userCount);
  return store;
}

/**
 * Opens the store anew instead of keeping a reference, so it sees what the next reader in the app
 * would see. A key that was removed or never set comes back as undefined.
 */
async function stored() {
  const store = await keyValueStore.open();
  return {
    userId: store.getString(StoreKeys.userId),
    userCount: store.getInt(StoreKeys.userCount),
    authToken: store.getString(StoreKeys.authToken),
  };
}

// `authHelper` and `profileHelper` are module-level objects that outlive a test. Without a reset,
// a user signed in by one case would break those that expect `userModal` to be null or that test
// the missing user.
beforeEach(freshApp);

afterEach(() => {
  // Whatever the case, the log never carries the password, the code, the stored hash or the token.
  const all = logs.all();
  // Runs after each case in the file, failing ones included, so a new log line in a helper is
  // checked without a test of its own.
  for (const secret of [PASSWORD, NEW_PASSWORD, OTP, HASH, TEST_TOKEN])
    expect(all).not.toContain(secret);
});

describe('loginUser', () => {
  // The columns are case name, server answer, result of `loginUser` and whether the user ends up
  // signed in. An undefined result means success; any text is the reason for the failure. Replies
  // with 200 and 400 are read for their message, while 404 and 500 give only the status.
  const cases: [string, Answer, string | undefined, boolean][] = [
    ['success', { status: 200, json: withToken() }, undefined, true],
    [
      'success without a password member',
      { status: 200, json: withToken(userReply({ password: undefined })) },
      undefined,
      true,
    ],
    // Without a session nothing could be done in the account: not a sign-in.
    [
      'success without a token',
      { status: 200, json: goodUserReply },
      'token: expected base64url text',
      false,
    ],
    [
      'success with a token that is not base64url',
      { status: 200, json: withToken(goodUserReply, 'not a token, has spaces') },
      'token: expected base64url text',
      false,
    ],
    ['200 refused', { status: 200, json: refusal('Invalid password') }, 'Invalid password', false],
    ['400', { status: 400, json: refusal('User not found') }, 'User not found', false],
    ['404', { status: 404, json: refusal('x') }, 'Server error: 404', false],
    ['500', { status: 500, json: refusal('x') }, 'Server error: 500', false],
    [
      '200 not JSON',
      { status: 200, raw: '<html>' },
      'Unexpected character "<" at position 0',
      false,
    ],
    [
      'no "profilePic"',
      { status: 200, json: userReply({ profilePic: undefined }) },
      'user.profilePic: expected string',
      false,
    ],
    [
      '"isVerified" as text',
      { status: 200, json: userReply({ isVerified: 'true' }) },
      'user.isVerified: expected boolean',
      false,
    ],
    [
      '400 without a message',
      { status: 400, json: { success: false } },
      'message: expected string',
      false,
    ],
    ['a closed connection', 'close', 'fetch failed', false],
  ];

  // The result alone is not enough: a failed login must also leave no record in memory and neither
  // an id nor a token in the store, so the same checks run for both outcomes.
  it.each(cases)('%s', async (_case, answer, result, signedIn) => {
    server.on('POST', 'auth/loginUser', answer);
    await expect(authHelper.loginUser('owner@greenleaf.example', PASSWORD)).resolves.toBe(result);

    const [request] = server.seen('auth/loginUser');
    expect(request?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Compared as a list of pairs, so the order of the fields is fixed as well as their values.
    expect(formFields(request!)).toEqual([
      ['email', 'owner@greenleaf.example'],
      ['password', PASSWORD],
    ]);
    expect(authHelper.userModal?.user.id).toBe(signedIn ? USER_ID : undefined);
    expect(await stored()).toMatchObject({
      userId: signedIn ? USER_ID : undefined,
      authToken: signedIn ? TEST_TOKEN : undefined,
    });
    // Signing in needs no session: nothing to send but the device's own key.
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['x-device-key']).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('logs each step of a success, and the refusal message', async () => {
    server.on('POST', 'auth/loginUser', { status: 200, json: withToken() });
    await authHelper.loginUser('owner@greenleaf.example', PASSWORD);
    expect(logs.messages('info')).toEqual([
      `Api Called : ${server.url}auth/loginUser`,
      'User modal created true',
      `User Id Stored ${USER_ID}`,
    ]);
    // The first two debug lines are exact; the third holds the reply body and is only searched for
    // one field. The reply also contains the password hash and the token, so the check after the
    // case proves that both were taken out before logging.
    expect(logs.messages('debug').slice(0, 2)).toEqual(['Response code : 200', 'Success : true']);
    expect(logs.messages('debug')[2]).toContain('"businessName":"green leaf bakery"');

    logs.clear();
    server.on('POST', 'auth/loginUser', { status: 400, json: refusal('User not found') });
    await authHelper.loginUser('owner@greenleaf.example', PASSWORD);
    expect(logs.messages('error')).toEqual(['Failed : User not found']);
  });

  // `toBe` compares identity: the failed login must leave the very same record in place, not an
  // equal copy and not null. The second `server.on` replaces the first answer for that path.
  it('keeps the signed-in user when a later login fails', async () => {
    server.on('POST', 'auth/loginUser', { status: 200, json: withToken() });
    await authHelper.loginUser('owner@greenleaf.example', PASSWORD);
    const first = authHelper.userModal;
    server.on('POST', 'auth/loginUser', { status: 500, json: {} });
    await authHelper.loginUser('other@example.com', PASSWORD);
    expect(authHelper.userModal).toBe(first);
  });

  // The body is given as raw bytes so that the test controls the encoding. In UTF-8 "é" is the two
  // bytes C3 A9; read as Latin-1 they would turn into "Ã©" and the name would not match.
  it('reads a reply without a charset as UTF-8', async () => {
    const json = withToken(userReply({ businessName: 'Café Ōsaka — 甘味' }));
    server.on('POST', 'auth/loginUser', {
      status: 200,
      raw: Buffer.from(JSON.stringify(json), 'utf8'),
      contentType: 'application/json',
    });
    await authHelper.loginUser('owner@greenleaf.example', PASSWORD);
    expect(authHelper.userModal?.user.businessName).toBe('Café Ōsaka — 甘味');
  });

  // The opposite of the case above: in Latin-1 "è" is the single byte E8, which is not valid UTF-8
  // when followed by "m". The name survives only if the reader follows the charset in the header.
  it('reads a reply in the charset its content type names', async () => {
    const json = JSON.stringify(withToken(userReply({ businessName: 'Crème' })));
    server.on('POST', 'auth/loginUser', {
      status: 200,
      raw: Buffer.from(json, 'latin1'),
      contentType: 'application/json; charset=ISO-8859-1',
    });
    await authHelper.loginUser('owner@greenleaf.example', PASSWORD);
    expect(authHelper.userModal?.user.businessName).toBe('Crème');
  });
});

describe('registerUser', () => {
  const register = () =>
    authHelper.registerUser('12 market road', 'green leaf', 'a@b.example', '9876543210', PASSWORD);

  // Only 201 counts as created: a 200 with a complete user and token still gives "Server error:
  // 200". Unlike `loginUser`, a 500 is read for its message here, so "Mail down" reaches the user,
  // and a 500 that is not JSON fails in the parser instead.
  const cases: [string, Answer, string | undefined, boolean][] = [
    ['success', { status: 201, json: withToken() }, undefined, true],
    [
      'success without a token',
      { status: 201, json: goodUserReply },
      'token: expected base64url text',
      false,
    ],
    ['201 refused', { status: 201, json: refusal('Email taken') }, 'Email taken', false],
    ['400', { status: 400, json: refusal('Missing field') }, 'Missing field', false],
    ['500', { status: 500, json: refusal('Mail down') }, 'Mail down', false],
    [
      '200 (not the creating status)',
      { status: 200, json: withToken() },
      'Server error: 200',
      false,
    ],
    ['404', { status: 404, raw: 'nope' }, 'Server error: 404', false],
    [
      '500 not JSON',
      { status: 500, raw: 'Internal Server Error' },
      'Unexpected character "I" at position 0',
      false,
    ],
    ['a closed connection', 'close', 'fetch failed', false],
  ];

  it.each(cases)('%s', async (_case, answer, result, signedIn) => {
    // Registered before the call, because `registerUser` hands the new user to whichever
    // controller it finds at that moment. A fresh one starts with a null `currentUser`, which is
    // what the failing rows expect to find afterwards.
    const controller = put(new UserController());
    server.on('POST', 'auth/registerUser', answer);
    await expect(register()).resolves.toBe(result);

    // The call takes address, business name, email, mobile number and password, but the form goes
    // out in another order. All five are strings, so the compiler would not notice two of them
    // swapped; this list does.
    expect(formFields(server.seen('auth/registerUser')[0]!)).toEqual([
      ['email', 'a@b.example'],
      ['mobileNumber', '9876543210'],
      ['address', '12 market road'],
      ['password', PASSWORD],
      ['businessName', 'green leaf'],
    ]);
    expect(await stored()).toMatchObject({
      userId: signedIn ? USER_ID : undefined,
      authToken: signedIn ? TEST_TOKEN : undefined,
    });
    expect(authHelper.userModal?.user.id).toBe(signedIn ? USER_ID : undefined);
    // The new user shows in the profile at once: the controller holds the very same record.
    expect(controller.currentUser).toBe(signedIn ? authHelper.userModal : null);
  });

  // The controller is optional: registration must still succeed and keep the user when there is
  // nobody to tell.
  it('works with no current-user controller registered', async () => {
    server.on('POST', 'auth/registerUser', { status: 201, json: withToken() });
    await expect(register()).resolves.toBeUndefined();
    expect(authHelper.userModal?.user.id).toBe(USER_ID);
  });
});

describe('forgotPassword', () => {
  // An undefined result means that the code was sent. A 500 gives only its status here, although
  // the reply has a message, while `registerUser` would pass that message on.
  const cases: [string, Answer, string | undefined][] = [
    ['code sent', { status: 200, json: { success: true, message: 'OTP sent' } }, undefined],
    ['200 refused', { status: 200, json: refusal('No such user') }, 'No such user'],
    ['400', { status: 400, json: refusal('Email required') }, 'Email required'],
    ['500', { status: 500, json: refusal('Mail down') }, 'Server error: 500'],
    ['not JSON', { status: 200, raw: 'ok' }, 'Unexpected character "o" at position 0'],
    ['a closed connection', 'close', 'fetch failed'],
  ];

  it.each(cases)('%s', async (_case, answer, result) => {
    server.on('POST', 'auth/forgotPassword', answer);
    await expect(authHelper.forgotPassword('a@b.example')).resolves.toBe(result);
    expect(formFields(server.seen('auth/forgotPassword')[0]!)).toEqual([['email', 'a@b.example']]);
    // Logged before sending, so it is there even when the connection drops.
    expect(logs.messages('info')[0]).toBe(`Api Called : ${server.url}auth/forgotPassword`);
  });

  // The list is compared whole, so a prefix or a second error line would fail the case. Profile
  // updates differ: they log the same kind of fault behind "Error updating profile: ".
  it('logs an error alone, without the catch-block label', async () => {
    server.on('POST', 'auth/forgotPassword', 'close');
    await authHelper.forgotPassword('a@b.example');
    expect(logs.messages('error')).toEqual(['fetch failed']);
  });
});

describe('resetPassword', () => {
  const cases: [string, Answer, string | undefined][] = [
    ['confirmed', { status: 200, json: { success: true, message: 'Password reset' } }, undefined],
    ['200 refused', { status: 200, json: refusal('Wrong code') }, 'Wrong code'],
    ['400', { status: 400, json: refusal('Code expired') }, 'Code expired'],
    ['404', { status: 404, json: {} }, 'Server error: 404'],
    ['200 not JSON', { status: 200, raw: 'done' }, 'Unexpected character "d" at position 0'],
    ['a closed connection', 'close', 'fetch failed'],
  ];

  it.each(cases)('%s', async (_case, answer, result) => {
    server.on('POST', 'auth/resetPassword', answer);
    // The new password comes before the code in the call but after it in the form. Both are plain
    // strings, so only the check of the fields below catches a mix-up.
    await expect(authHelper.resetPassword('a@b.example', NEW_PASSWORD, OTP)).resolves.toBe(result);
    expect(formFields(server.seen('auth/resetPassword')[0]!)).toEqual([
      ['email', 'a@b.example'],
      ['otp', OTP],
      ['newPassword', NEW_PASSWORD],
    ]);
  });
});

describe('getUserById', () => {
  // result, whether the store is emptied (and the sign-in screen replaces the stack).
  const cases: [string, Answer, boolean | undefined, boolean][] = [
    ['200 refused', { status: 200, json: refusal('User not found') }, false, true],
    ['400', { status: 400, json: refusal('Bad id') }, false, true],
    // The session is missing, lapsed or was ended on another device.
    ['401', { status: 401, json: refusal('Please sign in again.') }, false, true],
    ['404', { status: 404, json: refusal('x') }, undefined, false],
    ['500', { status: 500, raw: 'oops' }, undefined, false],
    ['200 not JSON', { status: 200, raw: 'Service Unavailable' }, false, false],
    [
      'a record that fails to decode',
      { status: 200, json: userReply({ createdAt: 'soon' }) },
      false,
      false,
    ],
    ['a closed connection', 'close', false, false],
  ];

  it.each(cases)('%s', async (_case, answer, result, forgets) => {
    // "stored-id" differs from the id in the reply on purpose, so the checks can tell that the
    // stored id was sent and, on the rows that keep the login, that it was not overwritten.
    await storeWith({ userId: 'stored-id', userCount: 240, authToken: TEST_TOKEN });
    await renderNavigator(['Navbar']);
    server.on('POST', 'auth/getUserById', answer);

    let answered: boolean | undefined;
    // A refusal replaces the screen stack, which renders again, so the call runs inside `act`. The
    // result is carried out through a variable because the callback itself returns nothing.
    await act(async () => {
      answered = await authHelper.getUserById();
    });
    expect(answered).toBe(result);
    const [request] = server.seen('auth/getUserById');
    expect(formFields(request!)).toEqual([['userId', 'stored-id']]);
    expect(request?.headers.authorization).toBe(bearerOf());
    expect(await stored()).toEqual(
      forgets
        ? { userId: undefined, userCount: undefined, authToken: undefined }
        : { userId: 'stored-id', userCount: 240, authToken: TEST_TOKEN },
    );
    expect(stackNames()).toEqual(forgets ? ['Auth'] : ['Navbar']);
    expect(authHelper.userModal).toBeNull();
  });

  // The reply has no token, yet it is accepted: unlike a login, this lookup does not need one. The
  // stored id changes from "stored-id" to the one the server returned, and the current screen
  // stays as it was.
  it('takes a confirmed user and stores its id', async () => {
    await storeWith({ userId: 'stored-id' });
    await renderNavigator(['SplashScreen']);
    server.on('POST', 'auth/getUserById', { status: 200, json: goodUserReply });
    await expect(authHelper.getUserById()).resolves.toBe(true);
    expect(authHelper.userModal).toBeInstanceOf(UserModal);
    expect((await stored()).userId).toBe(USER_ID);
    expect(currentRouteName()).toBe('SplashScreen');
  });

  // A missing token does not stop the request; it goes out without an authorization header. The
  // 401 is then handled like any refusal: the id is forgotten and the sign-in screen takes over.
  it('asks without a session when none is stored (a login kept from before sessions)', async () => {
    await storeWith({ userId: 'stored-id' });
    await renderNavigator(['Navbar']);
    server.on('POST', 'auth/getUserById', { status: 401, json: refusal('Please sign in.') });
    await act(async () => {
      await expect(authHelper.getUserById()).resolves.toBe(false);
    });
    expect(server.seen('auth/getUserById')[0]?.headers.authorization).toBeUndefined();
    expect(stackNames()).toEqual(['Auth']);
    expect((await stored()).userId).toBeUndefined();
  });

  // Having no id is not treated as a refusal. The store is left alone, so the count survives,
  // whereas a refusal from the server would have removed it too.
  it('answers false without a stored id, sends nothing and keeps the count', async () => {
    await storeWith({ userCount: 240 });
    await expect(authHelper.getUserById()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
    expect((await stored()).userCount).toBe(240);
    // A first start is not a fault: nothing at error level.
    expect(logs.messages('error')).toEqual([]);
  });
});

describe('checkUserLogin', () => {
  it('gives false with no remembered login, without a request', async () => {
    await expect(authHelper.checkUserLogin()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
    // A missing id is logged as "null", although the store gives undefined for it.
    expect(logs.messages('info')).toEqual(['User Login ? null']);
  });

  it('restores a remembered login through getUserById', async () => {
    await storeWith({ userId: USER_ID });
    server.on('POST', 'auth/getUserById', { status: 200, json: goodUserReply });
    await expect(authHelper.checkUserLogin()).resolves.toBe(true);
    expect(logs.messages('info')[0]).toBe(`User Login ? ${USER_ID}`);
  });
});

describe('saveUserLogin', () => {
  // Two separate promises: the next read sees the new id as soon as the call resolves, while the
  // write to disk may land later, hence `waitFor`. On disk the value is JSON text, so `abc` is
  // kept with its quotes.
  it('is visible to the next read at once and reaches the disk', async () => {
    await authHelper.saveUserLogin('abc');
    expect((await stored()).userId).toBe('abc');
    expect(logs.messages('info')).toEqual(['User Id Stored abc']);
    await waitFor(async () => expect(await AsyncStorage.getItem('userId')).toBe('"abc"'));
  });
});

describe('getTotalUserCount', () => {
  // The last column is the count in the store afterwards. A valid count is stored with 185 added:
  // 12 becomes 197 and 0 becomes 185. All other answers leave the earlier 50, even a refusal or a
  // 500 that carries a usable count. The fraction is given as raw text because serialising 12.0
  // would write 12, and the row would no longer test a fraction.
  const cases: [string, Answer, number][] = [
    ['a number', { status: 200, json: { success: true, count: 12 } }, 197],
    ['numeric text', { status: 200, json: { success: true, count: '12' } }, 197],
    ['zero', { status: 200, json: { success: true, count: 0 } }, 185],
    ['a fraction', { status: 200, raw: '{"success":true,"count":12.0}' }, 50],
    ['text that is not a number', { status: 200, json: { success: true, count: '12 users' } }, 50],
    ['no count', { status: 200, json: { success: true } }, 50],
    ['200 refused', { status: 200, json: { success: false, count: 12 } }, 50],
    ['400', { status: 400, json: refusal('Later') }, 50],
    ['500', { status: 500, json: { success: true, count: 12 } }, 50],
    ['a closed connection', 'close', 50],
  ];

  it.each(cases)('%s', async (_case, answer, count) => {
    await storeWith({ userCount: 50 });
    server.on('GET', 'auth/getTotalUserCount', answer);
    // The call resolves to undefined whether it worked or not, so the store is the only place
    // where the outcome can be seen.
    await expect(authHelper.getTotalUserCount()).resolves.toBeUndefined();
    expect((await stored()).userCount).toBe(count);
  });
});

describe('updateProfile', () => {
  // Puts a user in memory without a login request, so the request and log lists hold only the
  // update. It stores no id or token; a case that checks the session header has to add them. MobX
  // wants observable state to be changed inside an action.
  const signIn = () =>
    runInAction(() => {
      authHelper.userModal = UserModal.fromJson(goodUserReply);
    });
  const update = (picturePath?: string) =>
    saveProfile('new road', 'new name', 'new@b.example', '9000000000', picturePath);
  // Reduces the dialogs now on screen to what the cases compare. The last value separates the two
  // kinds: "Updating" has no button, while the "Success" and "Error" dialogs do.
  const open = () => dialogs.entries.map((d) => [d.title, d.message, d.hasButton]);

  // The last column is the text of the final dialog. A refusal shows the server's own message, or
  // "An error occurred." when it has none. Statuses such as 404 and 500 show only the status.
  // Faults in the connection or in reading the reply get the prefix "An error occurred: ", so a
  // dropped connection reads "An error occurred: fetch failed".
  const cases: [string, Answer, boolean, string][] = [
    [
      'success',
      { status: 200, json: userReply({ businessName: 'new name' }) },
      true,
      'Profile updated successfully.',
    ],
    ['200 refused', { status: 200, json: refusal('Email in use') }, false, 'Email in use'],
    [
      '200 refused without a message',
      { status: 200, json: { success: false } },
      false,
      'An error occurred.',
    ],
    // A refusal says why; that is what the user needs to read, not the status.
    [
      '400',
      { status: 400, json: refusal('This email is already used by another account.') },
      false,
      'This email is already used by another account.',
    ],
    [
      '401',
      { status: 401, json: refusal('Please sign in again.') },
      false,
      'Please sign in again.',
    ],
    [
      '400 not JSON',
      { status: 400, raw: 'Bad Request' },
      false,
      'An error occurred: Unexpected character "B" at position 0',
    ],
    ['404', { status: 404, json: {} }, false, 'Server error: 404'],
    ['500', { status: 500, raw: 'oops' }, false, 'Server error: 500'],
    [
      '200 not JSON',
      { status: 200, raw: 'saved' },
      false,
      'An error occurred: Unexpected character "s" at position 0',
    ],
    ['a closed connection', 'close', false, 'An error occurred: fetch failed'],
  ];

  it.each(cases)('%s', async (_case, answer, result, message) => {
    signIn();
    const before = authHelper.userModal;
    server.on('POST', 'auth/updateUser', answer);
    await expect(update()).resolves.toBe(result);
    // The progress dialog is gone on every path; only the outcome stays up.
    expect(open()).toEqual([[result ? 'Success' : 'Error', message, true]]);
    // A failed update must leave the very same record in place, so that the profile does not show
    // changes the server did not take.
    if (result) expect(authHelper.userModal?.user.businessName).toBe('new name');
    else expect(authHelper.userModal).toBe(before);
  });

  it('logs a confirmed reply before reading it, so an unreadable user is on record', async () => {
    signIn();
    const before = authHelper.userModal;
    server.on('POST', 'auth/updateUser', { status: 200, json: userReply({ updatedAt: 'soon' }) });
    await expect(update()).resolves.toBe(false);
    expect(authHelper.userModal).toBe(before);
    expect(open()).toEqual([
      ['Error', 'An error occurred: user.updatedAt: expected ISO 8601 date-time', true],
    ]);
    // Index 1, because the response code is logged first. The fault is reported twice with
    // different prefixes: "Error updating profile: " in the log and "An error occurred: " in the
    // dialog.
    expect(logs.messages('debug')[1]).toMatch(/^Profile updated successfully: \{/);
    expect(logs.messages('error')).toEqual([
      'Error updating profile: user.updatedAt: expected ISO 8601 date-time',
    ]);
  });

  it('shows "Updating" while the request runs', async () => {
    signIn();
    let seenWhileSending: unknown[] = [];
    // The answer is a function, so it runs while the request is still open and can record the
    // dialogs of that moment. The comparison waits until after the call, because an error thrown
    // in here would arise in the server, not in the test.
    server.on('POST', 'auth/updateUser', () => {
      seenWhileSending = open();
      return { status: 200, json: goodUserReply };
    });
    await update();
    expect(seenWhileSending).toEqual([['Updating', 'Profile changes updating...', false]]);
  });

  it('sends the fields in order, the session, and no file part without a picture', async () => {
    signIn();
    await storeWith({ userId: USER_ID, authToken: TEST_TOKEN });
    server.on('POST', 'auth/updateUser', { status: 200, json: goodUserReply });
    // An empty path counts as no picture, just like undefined. The password and tagline are not
    // given either, and the list below shows that they leave no part at all rather than an empty
    // one.
    await update('');
    const [request] = server.seen('auth/updateUser');
    expect(request?.headers.authorization).toBe(bearerOf());
    const parts = await multipartParts(request!);
    expect(parts).toEqual([
      { name: 'userId', value: USER_ID },
      { name: 'businessName', value: 'new name' },
      { name: 'email', value: 'new@b.example' },
      { name: 'mobileNumber', value: '9000000000' },
      { name: 'address', value: 'new road' },
    ]);
    expect(logs.messages('info')).toEqual([`API Called: ${server.url}auth/updateUser`]);
    expect(logs.messages('debug')[0]).toBe('Response Code: 200');
  });

  it('sends the current password before the picture, and never logs it', async () => {
    signIn();
    // The picture is an address on the test server, so the upload has real bytes to read without a
    // file on disk.
    server.on('GET', 'pictures/shop-logo.png', {
      status: 200,
      raw: 'png',
      contentType: 'image/png',
    });
    server.on('POST', 'auth/updateUser', { status: 400, json: refusal('Wrong password.') });
    await expect(
      saveProfile(
        'new road',
        'new name',
        'new@b.example',
        '9000000000',
        `${server.url}pictures/shop-logo.png`,
        PASSWORD,
      ),
    ).resolves.toBe(false);
    const parts = await multipartParts(server.seen('auth/updateUser')[0]!);
    // File parts are shown by file name and text parts by value. This case stores no id, so
    // `userId` comes from the signed-in record.
    expect(parts.map((p) => [p.name, p.fileName ?? p.value])).toEqual([
      ['userId', USER_ID],
      ['businessName', 'new name'],
      ['email', 'new@b.example'],
      ['mobileNumber', '9000000000'],
      ['address', 'new road'],
      ['currentPassword', PASSWORD],
      ['profilePic', 'shop-logo.png'],
    ]);
    expect(open()).toEqual([['Error', 'Wrong password.', true]]);
  });

  it('sends the picture as one "profilePic" file part under its own name', async () => {
    signIn();
    // 0x89 and 255 are not valid UTF-8 where they stand, so a picture that passed through a string
    // on its way would arrive altered and fail the byte comparison.
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);
    server.on('GET', 'pictures/shop-logo.png', {
      status: 200,
      raw: picture,
      contentType: 'image/png',
    });
    server.on('POST', 'auth/updateUser', { status: 200, json: goodUserReply });
    await update(`${server.url}pictures/shop-logo.png`);
    const files = (await multipartParts(server.seen('auth/updateUser')[0]!)).filter(
      (p) => p.fileName,
    );
    // Comparing with a list of one also rules out a second file part. The name is the last part of
    // the picture's address. The type is the general one, although the picture was served as
    // image/png.
    expect(files).toEqual([
      expect.objectContaining({
        name: 'profilePic',
        fileName: 'shop-logo.png',
        type: 'application/octet-stream',
      }),
    ]);
    expect(files[0]?.bytes?.equals(picture)).toBe(true);
  });

  // Differs from `loginUser`, which follows the header. The bytes here are UTF-8 under a Latin-1
  // label: if the label were obeyed, "Zürich" would be read as "ZÃ¼rich".
  it('reads the reply as UTF-8 whatever charset it names', async () => {
    signIn();
    server.on('POST', 'auth/updateUser', {
      status: 200,
      raw: Buffer.from(JSON.stringify(userReply({ address: 'Zürich' })), 'utf8'),
      contentType: 'application/json; charset=iso-8859-1',
    });
    await update();
    expect(authHelper.userModal?.user.address).toBe('Zürich');
  });

  // With no user, `prepareProfileUpdate` gives back an error text instead of an update, so
  // `saveProfile` goes straight to the "Error" dialog.
  it('fails at once with no signed-in user, without a progress dialog or request', async () => {
    await expect(update()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(open()).toEqual([['Error', 'An error occurred: No user is signed in', true]]);
  });
});

describe('pickAndUpdateImage', () => {
  // `jest.mocked` only changes the type; the function must already be a mock. The cases queue one
  // answer for one pick, so an answer is used up and does not carry over to the next.
  const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);

  it('keeps the chosen picture', async () => {
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///pics/p1.jpg',
          fileName: 'p1.jpg',
          mimeType: 'image/jpeg',
          width: 1,
          height: 1,
        },
      ],
    });
    await expect(profileHelper.pickAndUpdateImage()).resolves.toBe(true);
    expect(launch).toHaveBeenLastCalledWith({ mediaTypes: ['images'], exif: true });
    // Only the address, the name and the type are kept; the size is dropped. Picking does not
    // upload anything: the picture leaves the device when the profile is saved.
    expect(profileHelper.pickedImage).toEqual({
      uri: 'file:///pics/p1.jpg',
      name: 'p1.jpg',
      mimeType: 'image/jpeg',
    });
    expect(logs.messages('info')).toEqual(['Image selected: file:///pics/p1.jpg']);
    expect(server.requests).toHaveLength(0);
  });

  // The set-up is passed as a function because the table is built before any test runs; queued
  // directly, both answers would be waiting when the first case starts. Cancelling is logged as a
  // warning and a fault as an error, each as a single line.
  it.each([
    ['cancelled', () => launch.mockResolvedValueOnce({ canceled: true, assets: null }), 'warning'],
    ['failing', () => launch.mockRejectedValueOnce(new Error('no gallery')), 'error'],
  ] as const)('leaves the last choice in place when %s', async (_case, arrange, level) => {
    const earlier = { uri: 'file:///pics/old.jpg', name: 'old.jpg' };
    runInAction(() => {
      profileHelper.pickedImage = earlier;
    });
    arrange();
    await expect(profileHelper.pickAndUpdateImage()).resolves.toBe(false);
    expect(profileHelper.pickedImage).toBe(earlier);
    expect(logs.lines.map((l) => l.level)).toEqual([level]);
  });

  it('sends the picked file under its own name, not the address the browser gave it', async () => {
    const picture = Buffer.from('picture bytes');
    // The address ends in "7f3a", which says nothing about the file. `saveProfile` receives only
    // that address, so "logo.png" has to come from the picture that `profileHelper` remembers.
    server.on('GET', 'blobs/7f3a', { status: 200, raw: picture, contentType: 'image/png' });
    server.on('POST', 'auth/updateUser', { status: 200, json: goodUserReply });
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: `${server.url}blobs/7f3a`, fileName: 'logo.png', width: 1, height: 1 }],
    });
    runInAction(() => {
      authHelper.userModal = UserModal.fromJson(goodUserReply);
    });
    await profileHelper.pickAndUpdateImage();
    await saveProfile('a', 'b', 'c@d.example', '1', profileHelper.pickedImage!.uri);
    const parts = await multipartParts(server.seen('auth/updateUser')[0]!);
    expect(parts.find((p) => p.name === 'profilePic')?.fileName).toBe('logo.png');
  });
});

describe('logout', () => {
  async function signedInOnNavbar() {
    await storeWith({ userId: USER_ID, userCount: 240, authToken: TEST_TOKEN });
    await renderNavigator(['Navbar']);
  }

  // Unlike deleting the account, signing out does not depend on the server: even a 500 or a
  // dropped connection ends with an empty store and the sign-in screen.
  it.each<[string, Answer]>([
    ['the server ends the session', { status: 200, json: { success: true, message: 'Bye' } }],
    ['the session had lapsed', { status: 401, json: refusal('Please sign in again.') }],
    ['the server fails', { status: 500, raw: 'oops' }],
    ['the connection drops', 'close'],
  ])('signs out here whatever the answer: %s', async (_case, answer) => {
    await signedInOnNavbar();
    server.on('POST', 'auth/logout', answer);
    await act(() => authHelper.logout());

    expect(stackNames()).toEqual(['Auth']);
    expect(await stored()).toEqual({
      userId: undefined,
      userCount: undefined,
      authToken: undefined,
    });
    // The request still carries the id and the token although the store ends up empty, so both
    // have to be read before it is cleared. Clearing first would send a logout that names no
    // session.
    const [request] = server.seen('auth/logout');
    expect(formFields(request!)).toEqual([['userId', USER_ID]]);
    expect(request?.headers.authorization).toBe(bearerOf());
  });

  it('signs out at once, before a server that never answers', async () => {
    await signedInOnNavbar();
    server.on('POST', 'auth/logout', 'hang');
    startFakeClock();
    try {
      const pending = authHelper.logout();
      // The fake clock does not move by itself, so the wait for the request to arrive uses real
      // time. The stack and the store are checked while the server is still silent.
      await untilReal(() => server.seen('auth/logout').length === 1);
      expect(stackNames()).toEqual(['Auth']);
      expect((await stored()).authToken).toBeUndefined();
      // The request gives up in its own time and leaves nothing running.
      await jest.advanceTimersByTimeAsync(20_000);
      await pending;
    } finally {
      // Restored in `finally`, because a failed expectation would otherwise leave the fake clock
      // running and stall later cases that wait.
      jest.useRealTimers();
    }
  });

  // The user is signed out here even with no token to end on the server. `getUserById` behaves
  // differently and sends its request without one.
  it('sends nothing without a session', async () => {
    await storeWith({ userId: USER_ID });
    await renderNavigator(['Navbar']);
    await act(() => authHelper.logout());
    expect(stackNames()).toEqual(['Auth']);
    expect(server.requests).toHaveLength(0);
  });
});

describe('deleteAccount', () => {
  // An undefined result means deleted. Refusals with 200, 400 or 401 give the server's message; a
  // 500 gives only its status.
  const cases: [string, Answer, string | undefined][] = [
    ['deleted', { status: 200, json: { success: true, message: 'Account deleted' } }, undefined],
    [
      'a wrong password',
      { status: 400, json: refusal('Incorrect password.') },
      'Incorrect password.',
    ],
    [
      'no session',
      { status: 401, json: refusal('Please sign in again.') },
      'Please sign in again.',
    ],
    ['200 refused', { status: 200, json: refusal('Not now') }, 'Not now'],
    ['500', { status: 500, raw: 'oops' }, 'Server error: 500'],
    ['a closed connection', 'close', 'fetch failed'],
  ];

  it.each(cases)('%s', async (_case, answer, result) => {
    // Only the store is filled and no user is set in memory, so the id in the request comes from
    // the store.
    await storeWith({ userId: USER_ID, userCount: 240, authToken: TEST_TOKEN });
    await renderNavigator(['Navbar']);
    server.on('POST', 'auth/deleteUser', answer);
    // Starts as a text because undefined means success here: if the assignment never ran, an
    // undefined start would pass for a deletion.
    let answered: string | undefined = 'not answered';
    await act(async () => {
      answered = await authHelper.deleteAccount(PASSWORD);
    });
    expect(answered).toBe(result);

    const [request] = server.seen('auth/deleteUser');
    expect(formFields(request!)).toEqual([
      ['userId', USER_ID],
      ['password', PASSWORD],
    ]);
    expect(request?.headers.authorization).toBe(bearerOf());
    const deleted = result === undefined;
    // Only a confirmed deletion forgets the login and leaves for the sign-in screen.
    expect(await stored()).toEqual(
      deleted
        ? { userId: undefined, userCount: undefined, authToken: undefined }
        : { userId: USER_ID, userCount: 240, authToken: TEST_TOKEN },
    );
    expect(stackNames()).toEqual(deleted ? ['Auth'] : ['Navbar']);
  });

  it('sends nothing without a signed-in user', async () => {
    await expect(authHelper.deleteAccount(PASSWORD)).resolves.toBe('No user is signed in');
    expect(server.requests).toHaveLength(0);
  });
});

describe('time-outs', () => {
  // Restores the real clock even when a case fails halfway, so the cases themselves need no `try`.
  afterEach(() => jest.useRealTimers());

  // The calls are wrapped in functions so that they start after the fake clock does. A call made
  // while the table is built would set its time-out on the real clock.
  it.each([
    ['a login', 'auth/loginUser', 20_000, () => authHelper.loginUser('a@b.example', PASSWORD)],
    ['a reset code', 'auth/forgotPassword', 20_000, () => authHelper.forgotPassword('a@b.example')],
    ['the user count', 'auth/getTotalUserCount', 20_000, () => authHelper.getTotalUserCount()],
  ] as const)('gives up on %s that the server never answers', async (_case, path, ms, call) => {
    startFakeClock();
    server.on(path === 'auth/getTotalUserCount' ? 'GET' : 'POST', path, 'hang');
    let settled = false;
    const pending = call().finally(() => {
      settled = true;
    });
    // The clock may move only once the request has arrived; earlier, the time-out might not be
    // running yet and the steps below would miss it.
    await untilReal(() => server.seen(path).length === 1);
    // Checks the limit from both sides. At 19,999 ms the call must still be waiting, and
    // `settleReal` gives a call that gave up too early the chance to show it. One more millisecond
    // must end it.
    await jest.advanceTimersByTimeAsync(ms - 1);
    await settleReal();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const result = await pending;
    // The user count resolves to undefined even on a time-out, so for that row only the log shows
    // that it gave up. The others return the text, with 20,000 ms written as "20 s".
    if (path !== 'auth/getTotalUserCount') {
      expect(result).toBe(`The server did not answer within ${ms / 1000} s`);
    }
    expect(logs.messages('error').join('\n')).toContain('did not answer');
  });

  // A picture raises the limit from 20 to 60 seconds. The same steps run for both rows, so the
  // longer limit must not apply to an update without a picture.
  it.each([
    ['without a picture', false, 20_000],
    ['with a picture', true, 60_000],
  ])('closes "Updating" and shows the error for an update %s', async (_case, withPicture, ms) => {
    runInAction(() => {
      authHelper.userModal = UserModal.fromJson(goodUserReply);
    });
    server.on('GET', 'pictures/logo.png', { status: 200, raw: 'png', contentType: 'image/png' });
    server.on('POST', 'auth/updateUser', 'hang');
    startFakeClock();
    const pending = saveProfile(
      'road',
      'name',
      'a@b.example',
      '1',
      withPicture ? `${server.url}pictures/logo.png` : undefined,
    );
    await untilReal(() => server.seen('auth/updateUser').length === 1);
    await jest.advanceTimersByTimeAsync(ms - 1);
    await settleReal();
    // One millisecond before the limit the progress dialog is still the only one open. After it,
    // `saveProfile` closes that dialog before it shows the error, so a single entry remains.
    expect(dialogs.entries.map((d) => d.title)).toEqual(['Updating']);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBe(false);
    expect(dialogs.entries.map((d) => [d.title, d.message])).toEqual([
      ['Error', `An error occurred: The server did not answer within ${ms / 1000} s`],
    ]);
  });
});
