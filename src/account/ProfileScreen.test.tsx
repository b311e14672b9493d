/*
 * Runs the profile screen with its real controller and store against a test server, covering the
 * header, the buttons, the poster details switch, account deletion and the language picker. A
 * shared helper signs a user in, registers the controller and renders the tab, then waits for two
 * user requests, so a test has to set the server's reply first. Results are checked where they
 * take effect: on screen, in the navigation stack, in storage and in the requests the server
 * received.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { UserController } from '@/account/UserController';
import { Endpoint } from '@/backend/Endpoint';
import { openPage } from '@/platform/openPage';
import { DEVICE_ENTRIES } from '@/backend/deviceKey';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { find, put } from '@/platform/registry';
import { snackbar } from '@/foundation/snackbar';
import { languages, type Language } from '@/foundation/i18n';
import { autonyms as languageNames } from '@core/messages/autonyms';
import { hi } from '@core/messages/hi/app';
import { gu } from '@core/messages/gu/app';
import { te } from '@core/messages/te/app';
import { mr } from '@core/messages/mr/app';
import { bn } from '@core/messages/bn/app';
import { kn } from '@core/messages/kn/app';
import { ml } from '@core/messages/ml/app';
import { or } from '@core/messages/or/app';
import { pa } from '@core/messages/pa/app';
import { ta } from '@core/messages/ta/app';

import { freshApp } from '../../test/freshApp';
import { formFields } from '../../test/httpServer';
import { settleRequests } from '../../test/pendingRequests';
import { stackNames } from '../../test/navigation';
import { bearerOf, TEST_TOKEN } from '../../test/session';
import { setUpTestBackend } from '../../test/testBackend';
import { DELETE_ACCOUNT_MESSAGE, ProfileScreen } from './ProfileScreen';
import { renderAccountScreen, userModal, userReply } from './profileTestKit';

jest.mock('@/platform/openPage', () => ({ openPage: jest.fn(async () => undefined) }));

/**
 * Taken from the standard reply, so the stored id and the user the server returns agree.
 */
const USER_ID = userReply().user._id;

const { server } = setUpTestBackend();

beforeEach(async () => {
  await freshApp();
  // Keeps log output out of the test report; the spy is undone after each test.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // The snackbar lives outside the rendered tree, so a message would otherwise carry over into the
  // next test.
  snackbar.clear();
});

/** Signed in as `USER_ID`, the controller registered as start-up does, the profile tab shown. */
async function openProfile() {
  // The entries must be in the store before the controller is created, since its first fetch is
  // for the signed-in user.
  const store = await keyValueStore.open();
  await store.setString(StoreKeys.userId, USER_ID);
  await store.setInt(StoreKeys.userCount, 1849);
  await store.setString(StoreKeys.authToken, TEST_TOKEN);
  put(new UserController());
  await renderAccountScreen(ProfileScreen, 'Navbar');
  // The controller's own fetch at start-up, then the tab's refresh.
  await waitFor(() => expect(server.seen('auth/getUserById')).toHaveLength(2));
}

describe('ProfileScreen header', () => {
  it("shows the user's own words as typed, the number once and the placeholder for no picture", async () => {
    // The texts mix upper and lower case on purpose: a screen that changed the case of user data
    // would fail the exact matches below.
    server.on('POST', 'auth/getUserById', {
      status: 200,
      json: userReply({
        businessName: 'Sharma Sweets Pvt Ltd',
        address: 'Sector 14, Gurugram',
        mobileNumber: '+91 98765 43210',
        email: 'Owner@GreenLeaf.example',
        profilePic: '',
      }),
    });
    await openProfile();
    expect(await screen.findByText('Sharma Sweets Pvt Ltd')).toBeTruthy();
    expect(screen.getByText('Sector 14, Gurugram')).toBeTruthy();
    // The number's own "+91" is not doubled.
    expect(screen.getByText('+91 98765 43210')).toBeTruthy();
    // The e-mail address is not a label: shown as stored, free to wrap only after its "@" and
    // before its dots (zero-width breaks, which nobody reads or sees).
    const email = screen.getByTestId('profile-email').props.children as string;
    // Without the breaks the address must equal the stored one; the next check then fixes where
    // the two breaks stand, one after "@" and one before ".example".
    expect(email.replace(/\u200b/g, '')).toBe('Owner@GreenLeaf.example');
    expect(email).toBe('Owner@\u200bGreenLeaf\u200b.example');
    expect(screen.getByTestId('profile-picture-placeholder')).toBeTruthy();
    // A test id given as a string has to match in full, so this does not find the placeholder,
    // whose id merely begins the same way.
    expect(screen.queryByTestId('profile-picture')).toBeNull();
    // The gradient box spans the whole window, at least 15 % of its height.
    const window = Dimensions.get('window');
    // The expected size is computed from the test window: one 800 high would need a header at
    // least 120 high.
    expect(screen.getByTestId('profile-header')).toHaveStyle({
      width: window.width,
      minHeight: 0.15 * window.height,
    });
  });

  it('shows the stored picture when the user has one', async () => {
    server.on('POST', 'auth/getUserById', { status: 200, json: userReply() });
    await openProfile();
    expect(await screen.findByTestId('profile-picture')).toBeTruthy();
    expect(screen.queryByTestId('profile-picture-placeholder')).toBeNull();
  });

  it('stays on "Loading...." while no user could be fetched', async () => {
    // A refused request still counts as seen, so the helper's wait for two requests ends here too.
    server.on('POST', 'auth/getUserById', { status: 404, json: {} });
    await openProfile();
    // Both replies read, and what follows them done.
    await act(() => settleRequests());
    // Checked only after both replies have been handled; before that the text would be there in
    // any case and prove nothing.
    expect(screen.getByText('Loading....')).toBeTruthy();
  });

  it('redraws when the controller takes another record', async () => {
    server.on('POST', 'auth/getUserById', { status: 200, json: userReply() });
    await openProfile();
    expect(await screen.findByText(userReply().user.businessName)).toBeTruthy();
    await act(async () => {
      // Handed straight to the controller without a request, so only the screen's observing of the
      // controller can bring the new name up.
      find(UserController).updateUser(userModal({ businessName: 'blue door cafe' }));
    });
    expect(screen.getByText('blue door cafe')).toBeTruthy();
    // The old name must be gone, not shown beside the new one.
    expect(screen.queryByText(userReply().user.businessName)).toBeNull();
  });
});

describe('ProfileScreen actions', () => {
  beforeEach(() => {
    // Set before the tests' own code runs, so a test here adds just the reply for the action it
    // checks.
    server.on('POST', 'auth/getUserById', { status: 200, json: userReply() });
  });

  it('logs out: the store is emptied and the sign-in screen is the only one', async () => {
    server.on('POST', 'auth/logout', { status: 200, json: { success: true, message: 'Bye' } });
    await openProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The exact list matters: a profile left beneath the sign-in screen could be reached again by
    // going back.
    await waitFor(() => expect(stackNames()).toEqual(['Auth']));
    const store = await keyValueStore.open();
    expect(store.getString(StoreKeys.userId)).toBeUndefined();
    expect(store.getInt(StoreKeys.userCount)).toBeUndefined();
    // The lines above ask the open store; this asks the storage beneath it, and waits because
    // writing there is asynchronous.
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
    // The server is told to end this session; nothing of this user stays on display.
    await waitFor(() => expect(server.seen('auth/logout')).toHaveLength(1));
    const [request] = server.seen('auth/logout');
    // The request has to carry the session's token although logging out also removes it from the
    // store, so the order of those two steps matters.
    expect(request?.headers.authorization).toBe(bearerOf());
    expect(formFields(request!)).toEqual([['userId', USER_ID]]);
    expect(find(UserController).currentUser).toBeNull();
  });

  it.each([
    ['Terms & Condition', 'terms'],
    ['Privacy Policy', 'privacy'],
  ])('"%s" opens the server\'s %s page over the app', async (label, page) => {
    const opened = jest.mocked(openPage);
    // Forgets calls made by an earlier row of this table, so the check below sees this tap's call.
    opened.mockClear();
    await openProfile();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // The page name is joined to the base address with no separator of its own.
    expect(opened).toHaveBeenCalledWith(`${Endpoint.baseUrl}${page}`);
    // The stack is unchanged, since the page opens over the app and not as a screen of it.
    expect(stackNames()).toEqual(['Navbar']);
  });

  it.each(['My Post'])('"%s" changes nothing', async (label) => {
    await openProfile();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // Whatever the tap sent has been answered, and what follows the answer done.
    await act(() => settleRequests());
    expect(stackNames()).toEqual(['Navbar']);
    expect((await keyValueStore.open()).getString(StoreKeys.userId)).toBe(USER_ID);
    // Opening the profile accounts for two requests, so a third could only come from the tap.
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['Edit Profile', 'EditProfile'],
    ['Suggestion Box', 'SuggestionBoxScreen'],
  ])('"%s" opens %s above the profile', async (label, route) => {
    await openProfile();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // The profile must stay beneath the new screen, so that going back returns to it.
    await waitFor(() => expect(stackNames()).toEqual(['Navbar', route]));
  });
});

describe('ProfileScreen poster details switch', () => {
  it('is on at first, and turning it off is kept on the device', async () => {
    server.on('POST', 'auth/getUserById', { status: 200, json: userReply() });
    await openProfile();
    // A function, so that each check looks the switch up again and reads its state after the
    // latest redraw.
    const toggle = () => screen.getByRole('switch', { name: 'Show my details on posters' });
    expect(toggle().props.accessibilityState?.checked).toBe(true);
    await fireEvent.press(toggle());
    expect(toggle().props.accessibilityState?.checked).toBe(false);
    // The switch turns at once while the write follows later, hence the wait. Off is stored as "0"
    // and on as "1".
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(StoreKeys.posterDetails)).toBe('0'),
    );
    // Turned back on to show that the "1" is really written, and not just assumed when the entry
    // is absent.
    await fireEvent.press(toggle());
    expect(toggle().props.accessibilityState?.checked).toBe(true);
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(StoreKeys.posterDetails)).toBe('1'),
    );
  });
});

describe('ProfileScreen account deletion', () => {
  const PASSWORD = 'Current!pass1';

  beforeEach(() => {
    server.on('POST', 'auth/getUserById', { status: 200, json: userReply() });
  });

  async function openDeleteDialog() {
    await openProfile();
    // Names given as strings match in full, so "Delete Account" here and the dialog's "Delete" are
    // not confused.
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    expect(screen.getByText(DELETE_ACCOUNT_MESSAGE)).toBeTruthy();
  }

  async function confirmWith(password: string) {
    // The password has to be typed before the press, because the dialog's button is disabled while
    // the field is empty.
    await fireEvent.changeText(screen.getByLabelText('Password'), password);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  }

  it('says what is deleted and asks for the password; Cancel changes nothing', async () => {
    await openDeleteDialog();
    // The three parts have to appear in this order and on one line, as "." does not match a line
    // break.
    expect(DELETE_ACCOUNT_MESSAGE).toMatch(/business details.*picture.*suggestions/);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(DELETE_ACCOUNT_MESSAGE)).toBeNull();
    // Neither opening the dialog nor cancelling it may reach the server.
    expect(server.seen('auth/deleteUser')).toHaveLength(0);
    expect(stackNames()).toEqual(['Navbar']);
  });

  it("shows the server's message for a wrong password and deletes nothing", async () => {
    // The reply's own message is what the user must see, so it is looked for word for word below.
    server.on('POST', 'auth/deleteUser', {
      status: 400,
      json: { success: false, message: 'The password is not correct.' },
    });
    await openDeleteDialog();
    await confirmWith('wrong-one');
    expect(await screen.findByText('The password is not correct.')).toBeTruthy();
    // Still there for another try, still signed in, still on the profile.
    expect(screen.getByText(DELETE_ACCOUNT_MESSAGE)).toBeTruthy();
    expect(stackNames()).toEqual(['Navbar']);
    // A refused deletion must not cost the user the session.
    expect((await keyValueStore.open()).getString(StoreKeys.authToken)).toBe(TEST_TOKEN);
  });

  it('deletes the account, forgets the login and user, and says so on the sign-in screen alone', async () => {
    server.on('POST', 'auth/deleteUser', {
      status: 200,
      json: { success: true, message: 'Account deleted' },
    });
    await openDeleteDialog();
    await confirmWith(PASSWORD);
    // Waiting for the stack first means the request has been answered and the sign-out done before
    // the checks that follow.
    await waitFor(() => expect(stackNames()).toEqual(['Auth']));

    const [request] = server.seen('auth/deleteUser');
    expect(request?.headers.authorization).toBe(bearerOf());
    // Both the fields and their order are compared, so an extra field would fail as well.
    expect(formFields(request!)).toEqual([
      ['userId', USER_ID],
      ['password', PASSWORD],
    ]);
    const store = await keyValueStore.open();
    expect([store.getString(StoreKeys.userId), store.getString(StoreKeys.authToken)]).toEqual([
      undefined,
      undefined,
    ]);
    // Read from the snackbar itself, which keeps its message although the profile that caused it
    // is gone.
    expect(snackbar.current).toMatchObject({ message: 'Your account has been deleted.' });
    expect(find(UserController).currentUser).toBeNull();
  });

  it('says nothing of a deletion after a plain logout', async () => {
    server.on('POST', 'auth/logout', { status: 200, json: { success: true, message: 'Bye' } });
    await openProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(stackNames()).toEqual(['Auth']));
    // Both ways out end on the sign-in screen, so the deletion message has to depend on the way
    // taken. The clearing after each test is what makes null meaningful here.
    expect(snackbar.current).toBeNull();
  });
});

describe('the language picker', () => {
  it('switches the screen at once, keeps the pick through a logout and asks the server in it', async () => {
    server.on('POST', 'auth/getUserById', { status: 200, json: userReply() });
    await openProfile();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();

    // The name is the picker's label for Hindi, the same whatever language is shown.
    fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    // Found by waiting, since the new texts may take a moment to arrive. The button's and the
    // picker's labels are both checked, so more than one part of the screen must have switched.
    expect(await screen.findByText('लॉग आउट')).toBeTruthy();
    expect(screen.getByText('भाषा')).toBeTruthy();
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    // The stored value is JSON text, so its quotation marks are part of what is compared.
    await waitFor(async () => expect(await AsyncStorage.getItem('language')).toBe('"hi"'));

    // The next request carries the language the server should answer in.
    const before = server.seen('auth/getUserById').length;
    await act(() => find(UserController).fetchUserData());
    // Requests sent before the switch carry the earlier language, so they are cut off: with two
    // seen before, slice(2) starts at the third.
    const asked = server.seen('auth/getUserById').slice(before);
    expect(asked[0]?.headers['accept-language']).toBe('hi');

    // A logout empties the store of the account, not the device's choice.
    const store = await keyValueStore.open();
    // Does the storage part of a logout directly: the entries named in the argument are the ones
    // kept.
    await store.clear(DEVICE_ENTRIES);
    // Drops the opened store, so that the next one has to read the language back from storage.
    keyValueStore.resetForTests();
    expect((await keyValueStore.open()).getString(StoreKeys.language)).toBe('hi');

    // The profile is still mounted and in Hindi, so this also checks the way back to English.
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(await screen.findByText('Logout')).toBeTruthy();
    expect(screen.getByText('Language')).toBeTruthy();
  });
  /** Profile's texts in each language, as its catalogue writes them. */
  const profileTexts = Object.fromEntries(
    Object.entries({ hi, ta, kn, ml, pa, bn, mr, te, or, gu }).map(([language, texts]) => [
      language,
      texts.profile,
    ]),
  ) as Record<Exclude<Language, 'en'>, { logout: string; language: string }>;

  /** The script each language is written in, as Unicode names it. */
  const scriptOf: Record<Language, RegExp> = {
    en: /^\p{Script=Latin}+$/u,
    hi: /^[\p{Script=Devanagari}\p{M}]+$/u,
    bn: /^[\p{Script=Bengali}\p{M}]+$/u,
    mr: /^[\p{Script=Devanagari}\p{M}]+$/u,
    te: /^[\p{Script=Telugu}\p{M}]+$/u,
    ta: /^[\p{Script=Tamil}\p{M}]+$/u,
    gu: /^[\p{Script=Gujarati}\p{M}]+$/u,
    kn: /^[\p{Script=Kannada}\p{M}]+$/u,
    ml: /^[\p{Script=Malayalam}\p{M}]+$/u,
    pa: /^[\p{Script=Gurmukhi}\p{M}]+$/u,
    or: /^[\p{Script=Oriya}\p{M}]+$/u,
  };

  it('names every language in its own script, one choice each, the shown one checked', async () => {
    server.on('POST', 'auth/getUserById', { status: 200, json: userReply() });
    await openProfile();
    // The labels are taken in the order of the rows, which the next check compares with the order
    // of the language list; a missing, repeated or misplaced choice fails it.
    const names = screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel);
    expect(names).toEqual(languages.map((language) => languageNames[language]));
    for (const language of languages) {
      // The patterns are anchored at both ends, so a single Latin letter, or a space, in a Hindi
      // name would fail. Combining marks are allowed separately because Unicode does not assign
      // all of them to one script.
      expect(languageNames[language]).toMatch(scriptOf[language]);
      expect(screen.getByText(languageNames[language])).toBeTruthy();
    }
    // Together with the press tests, this rules out a picker that checks a new choice without
    // clearing the old one.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  // English is left out because it is the language shown at the start: picking it would change
  // nothing, and the check that "Logout" has gone could not hold.
  it.each(languages.filter((language) => language !== 'en'))(
    '%s, picked, is fetched and shown on every row at once',
    async (language) => {
      server.on('POST', 'auth/getUserById', { status: 200, json: userReply() });
      await openProfile();
      fireEvent.press(screen.getByRole('radio', { name: languageNames[language] }));
      // Expected texts come from the catalogue itself, so rewording a translation needs no change
      // here.
      const own = profileTexts[language];
      expect(await screen.findByText(own.logout)).toBeTruthy();
      expect(screen.getByText(own.language)).toBeTruthy();
      expect(screen.getByRole('radio', { name: languageNames[language] })).toBeChecked();
      // The English label must have been replaced, not merely joined by the new one.
      expect(screen.queryByText('Logout')).toBeNull();
    },
  );
});
