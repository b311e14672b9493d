/*
 * Drives the sign-in screen by its visible labels and buttons against a test HTTP server, so that
 * field checks, requests, message bar and navigation are tested together. A test registers the
 * server's replies first, opens the screen with `openAuth`, types and presses, then looks at three
 * places: the screen, the requests in `server.seen` and the route names in `stackNames`. The
 * replies must be in place before the press that needs them. Storage, registry and signed-in user
 * are shared between tests and are therefore put back before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { authHelper } from '@/backend/AuthHelper';
import { navigationRef } from '@/foundation/navigation';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { resetRegistry } from '@/platform/registry';

import { formFields } from '../../test/httpServer';
import { renderNavigator, stackNames } from '../../test/navigation';
import { withToken } from '../../test/session';
import { setUpTestBackend } from '../../test/testBackend';
import { Auth } from './Auth';

/**
 * The log check after each test looks for this very text, so tests that send a log-in or a sign-up
 * type it instead of a literal of their own.
 */
const PASSWORD = 'secret-pass';

const { server, logs } = setUpTestBackend();

// The screen asks for the user count as soon as it mounts, so a reply must exist even in tests
// that don't care about it. The 500 is a default: a test that needs a count registers its own
// reply for the same path afterwards. `authHelper` is a module-level object that outlives a test,
// so its user is cleared by hand, inside an action because it is MobX state.
beforeEach(async () => {
  server.on('GET', 'auth/getTotalUserCount', { status: 500, json: {} });
  await AsyncStorage.clear();
  keyValueStore.resetForTests();
  resetRegistry();
  runInAction(() => {
    authHelper.userModal = null;
  });
});
// Runs after each test here, so a password that slips into a log line on any path taken fails the
// test that caused it.
afterEach(() => {
  expect(logs.all()).not.toContain(PASSWORD);
});

/** The sign-in screen as the only route, the way every road leads to it. */
async function openAuth() {
  await renderNavigator(['Auth'], <Auth />);
  // Waits for the button, because the helpers below use `getBy` queries, which throw at once when
  // the element isn't there yet.
  await screen.findByRole('button', { name: 'LOGIN' });
}

/**
 * Returns what `fireEvent` gives back, so that callers can await it before the next query.
 * `getByLabelText` throws on several matches too, so a label may belong to just one mounted field
 * at a time.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function messageBar() {
  return screen.findByTestId('message-bar');
}

/** The bar's title and text, as a screen reader announces them. */
async function expectBar(title: 'Error' | 'Success', text: string) {
  // Waits for the wording and not merely for a bar, since one from an earlier step may still be
  // up: in the recovery tests "Success. An email has been sent" comes before the error that is
  // looked for.
  await waitFor(() =>
    expect(screen.getByTestId('message-bar')).toHaveProp('accessibilityLabel', `${title}. ${text}`),
  );
}

describe('Auth', () => {
  describe('footer', () => {
    // The stored number is the server's count plus 185, here 100 + 185 = 285, while the first
    // visit shows `FIRST_USER_COUNT`.
    it('shows 1849 on a first visit and stores the server count plus 185 for the next', async () => {
      server.on('GET', 'auth/getTotalUserCount', {
        status: 200,
        json: { success: true, count: 100 },
      });
      await openAuth();
      // Two lines, the first ending in "+" and a blank.
      expect(screen.getByTestId('user-count')).toHaveProp(
        'children',
        'Total User 1,849+ \nPoweredBy Tolvane Group',
      );
      // The write follows the server's reply, which nothing on the screen announces, so the store
      // is polled.
      await waitFor(async () =>
        expect((await keyValueStore.open()).getInt(StoreKeys.userCount)).toBe(285),
      );
      // The number fetched now is for the next visit.
      expect(screen.getByTestId('user-count')).toHaveTextContent(/^Total User 1,849\+/);
    });

    it('shows the count stored on an earlier visit', async () => {
      // Stored before the screen mounts, because `Auth` reads the count once, in its mount effect.
      // The first render still shows 1,849, hence the wait for 285.
      await (await keyValueStore.open()).setInt(StoreKeys.userCount, 285);
      await openAuth();
      await waitFor(() =>
        expect(screen.getByTestId('user-count')).toHaveTextContent(/^Total User 285\+/),
      );
    });
  });

  describe('log-in', () => {
    it('checks the fields before anything is sent', async () => {
      await openAuth();
      await type('Email', 'name@host');
      await type('Password', '');
      await press('LOGIN');
      expect(screen.getByText('Invalid email!')).toBeTruthy();
      expect(screen.getByText('Password is too short!')).toBeTruthy();
      // Both messages come from the fields themselves; a request here would mean that the checks
      // no longer stop the press.
      expect(server.seen('auth/loginUser')).toHaveLength(0);

      // Once corrected, the messages go as the user types.
      await type('Email', 'name@host.in');
      expect(screen.queryByText('Invalid email!')).toBeNull();
    });

    // The third column is the text the bar must show. `undefined` stands for wording that isn't
    // pinned down, where any text of at least one character will do; an empty string expects the
    // label "Error. " with nothing after the blank.
    it.each([
      [
        'the server refuses',
        { status: 400, json: { success: false, message: 'Invalid email or password.' } },
        'Invalid email or password.',
      ],
      ['the connection drops', 'close' as const, undefined],
      // A refusal without words is still a refusal, not a way in.
      [
        'the server refuses with an empty message',
        { status: 400, json: { success: false, message: '' } },
        '',
      ],
    ])('shows the error and stays when %s', async (_case, answer, text) => {
      server.on('POST', 'auth/loginUser', answer);
      await openAuth();
      await type('Email', 'owner@greenleaf.example');
      await type('Password', PASSWORD);
      await press('LOGIN');
      if (text === undefined) {
        expect(await messageBar()).toHaveProp(
          'accessibilityLabel',
          expect.stringMatching(/^Error\. ./),
        );
      } else await expectBar('Error', text);
      // A failed log-in must leave the form usable, the route unchanged and no user id in the
      // store, or the next start could take the user for signed in.
      expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
      expect(stackNames()).toEqual(['Auth']);
      expect((await keyValueStore.open()).getString(StoreKeys.userId)).toBeUndefined();
    });

    it('shows the busy state, draws the bottom navigation beneath its exit, then leaves it', async () => {
      // The placeholder satisfies the compiler, which can't tell that the promise's executor runs
      // at once and has set the real `resolve` before the next statement.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      server.on('POST', 'auth/loginUser', { status: 200, json: withToken() });
      await openAuth();
      await type('Email', 'owner@greenleaf.example');
      await type('Password', PASSWORD);
      // Has to come before the press: `_authUser` looks up `authHelper.loginUser` when it is
      // called, so a spy set later would miss the call.
      const pending = authHelperCallHeld(held);
      await press('LOGIN');
      expect(await screen.findByTestId('busy')).toBeTruthy();
      expect(screen.getByLabelText('Email')).toHaveProp('editable', false);
      release();
      await pending;
      // The shell is built under the card while it plays its way out, and is the same one after.
      await waitFor(() => expect(stackNames()).toEqual(['Navbar', 'Auth']));
      // A route's key names one instance of it. The same key after the exit shows that `enterApp`
      // removed the sign-in route from above the prepared shell and didn't replace it with a
      // second, freshly built `Navbar`.
      const shellKey = navigationRef.getRootState()?.routes[0]?.key;
      expect(navigationRef.getCurrentRoute()?.name).toBe('Auth');
      // `enterApp` runs when the exit animation has completed, which can take longer than the one
      // second `waitFor` allows by default.
      await waitFor(() => expect(stackNames()).toEqual(['Navbar']), { timeout: 15_000 });
      expect(navigationRef.getRootState()?.routes[0]?.key).toBe(shellKey);
      expect(formFields(server.seen('auth/loginUser')[0]!)).toEqual([
        ['email', 'owner@greenleaf.example'],
        ['password', PASSWORD],
      ]);
      // The address is expected in the log, in contrast to the password that `afterEach` looks
      // for.
      expect(logs.messages()).toContain('Name: owner@greenleaf.example');
    });
  });

  describe('sign-up', () => {
    it('asks for the extra details first, holds them to their rules, then sends them as typed', async () => {
      server.on('POST', 'auth/registerUser', { status: 201, json: withToken() });
      await openAuth();
      // The first press turns the log-in card into the sign-up card; the next one, after the
      // fields are filled, submits it.
      await press('SIGNUP');
      await type('Email', 'new@shop.in');
      await type('Password', PASSWORD);
      await type('Confirm Password', 'other');
      await press('SIGNUP');
      expect(screen.getByText('Password do not match!')).toBeTruthy();

      // With matching passwords the press opens the details card, still without a request:
      // registering waits for SUBMIT.
      await type('Confirm Password', PASSWORD);
      await press('SIGNUP');
      expect(screen.getByText('Please fill in this form to complete the signup')).toBeTruthy();
      expect(server.seen('auth/registerUser')).toHaveLength(0);
      for (const label of ['Business Name', 'Phone', 'Address']) {
        expect(screen.getByLabelText(label)).toHaveProp('value', '');
      }
      expect(screen.getByLabelText('Phone')).toHaveProp('keyboardType', 'phone-pad');

      // A bare "+91" and an empty logo on every poster otherwise.
      await press('SUBMIT');
      // Two messages for three empty fields, as `extraFields` gives the address no check.
      expect(screen.getByText('Business name is required.')).toBeTruthy();
      expect(
        screen.getByText('Mobile number must be 10 digits, with or without +91.'),
      ).toBeTruthy();
      expect(server.seen('auth/registerUser')).toHaveLength(0);

      // The Devanagari letters, the plus sign and the blanks must all survive the form encoding.
      // The phone number passes as +91 followed by ten digits.
      await type('Business Name', 'श्री गणेश स्वीट्स');
      await type('Phone', '+91 98765 43210');
      await press('SUBMIT');
      await expectBar('Success', 'An activation link has been sent');
      // The order of the fields is compared too. The address goes out empty because `_signupUser`
      // falls back on its defaults with `??`, which replaces a missing value but not an empty
      // string.
      expect(formFields(server.seen('auth/registerUser')[0]!)).toEqual([
        ['email', 'new@shop.in'],
        ['mobileNumber', '+91 98765 43210'],
        ['address', ''],
        ['password', PASSWORD],
        ['businessName', 'श्री गणेश स्वीट्स'],
      ]);
      await waitFor(() => expect(stackNames()).toEqual(['Navbar']), { timeout: 15_000 });
    });

    it('keeps the details card and shows the refusal', async () => {
      server.on('POST', 'auth/registerUser', {
        status: 400,
        json: { success: false, message: 'This email is already registered.' },
      });
      await openAuth();
      await press('SIGNUP');
      await type('Email', 'taken@shop.in');
      await type('Password', PASSWORD);
      await type('Confirm Password', PASSWORD);
      await press('SIGNUP');
      await type('Business Name', 'Lotus');
      await type('Phone', '9876543210');
      await press('SUBMIT');
      await expectBar('Error', 'This email is already registered.');
      // The typed details must outlive the refusal, so that the user can go back and correct the
      // e-mail alone.
      expect(screen.getByLabelText('Business Name')).toHaveProp('value', 'Lotus');
      expect(stackNames()).toEqual(['Auth']);
    });
  });

  describe('password recovery', () => {
    // Leaves the new-password card filled in but not submitted. The caller registers the
    // `auth/resetPassword` reply and presses SET PASSWORD.
    async function toNewPasswordCard() {
      server.on('POST', 'auth/forgotPassword', {
        status: 200,
        json: { success: true, message: 'sent' },
      });
      await openAuth();
      await type('Email', 'owner@greenleaf.example');
      await press('Forgot Password?');
      expect(screen.getByText('Reset your password here')).toBeTruthy();
      // The address typed on the log-in card is carried over to the recovery card.
      expect(screen.getByLabelText('Email')).toHaveProp('value', 'owner@greenleaf.example');
      await press('RECOVER');
      // The code field is looked up without waiting, so the server's answer has to be in before
      // the typing goes on.
      await expectBar('Success', 'An email has been sent');
      await type('Recovery Code', '123456');
      await type('Password', 'new-pass');
      await type('Confirm Password', 'new-pass');
    }

    it('a wrong code shows the server message and keeps the card', async () => {
      server.on('POST', 'auth/resetPassword', {
        status: 400,
        json: { success: false, message: 'This code is wrong or has expired.' },
      });
      await toNewPasswordCard();
      await press('SET PASSWORD');
      await expectBar('Error', 'This code is wrong or has expired.');
      // Success may be announced only after the server has confirmed the code, and the typed code
      // stays for another try.
      expect(screen.queryByText('Password recovered.')).toBeNull();
      expect(screen.getByLabelText('Recovery Code')).toHaveProp('value', '123456');
    });

    it('a confirmed code says so and goes back to the log-in card', async () => {
      server.on('POST', 'auth/resetPassword', {
        status: 200,
        json: { success: true, message: 'Your password has been reset.' },
      });
      await toNewPasswordCard();
      await press('SET PASSWORD');
      await expectBar('Success', 'Password recovered.');
      expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
      // The address comes from the first recovery step and is sent again with the code, which
      // travels as `otp`.
      expect(formFields(server.seen('auth/resetPassword')[0]!)).toEqual([
        ['email', 'owner@greenleaf.example'],
        ['otp', '123456'],
        ['newPassword', 'new-pass'],
      ]);
    });

    it('a refused recovery request shows the message and stays on the recovery card', async () => {
      server.on('POST', 'auth/forgotPassword', {
        status: 400,
        json: { success: false, message: 'Please enter a valid email.' },
      });
      await openAuth();
      await press('Forgot Password?');
      await type('Email', 'who@where.in');
      await press('RECOVER');
      await expectBar('Error', 'Please enter a valid email.');
      expect(screen.getByText('Reset your password here')).toBeTruthy();
      await press('BACK');
      expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
    });
  });

  it('the message bar goes on a tap', async () => {
    server.on('POST', 'auth/loginUser', 'close');
    await openAuth();
    await type('Email', 'owner@greenleaf.example');
    await type('Password', PASSWORD);
    await press('LOGIN');
    await fireEvent.press(await messageBar());
    // `queryBy` returns null where `getBy` would throw, which makes absence testable.
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});

/** Holds the login's reply back until `held` settles, so the busy state can be seen. */
function authHelperCallHeld(held: Promise<void>): Promise<void> {
  // Taken before the spy is installed, or the mock would call itself without end; bound, so that
  // the method keeps its `this`.
  const original = authHelper.loginUser.bind(authHelper);
  const spy = jest.spyOn(authHelper, 'loginUser').mockImplementation(async (email, password) => {
    await held;
    return original(email, password);
  });
  // Once `held` settles, the empty `act` lets pending React updates run, and then the spy is
  // removed. The login already under way isn't affected, as it goes on through `original` to the
  // test server.
  return held.then(() => act(async () => undefined)).finally(() => spy.mockRestore());
}
