import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { UserController } from '@/account/UserController';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { find, put } from '@/platform/registry';

import { freshApp } from '../../test/freshApp';
import { stackNames } from '../../test/navigation';
import { setUpTestBackend } from '../../test/testBackend';
import { ProfileScreen } from './ProfileScreen';
import { renderAccountScreen, userModal, userReply } from './profileTestKit';

const USER_ID = userReply().user._id;

const { server } = setUpTestBackend();

beforeEach(async () => {
  await freshApp();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** Signed in as `USER_ID`, the controller registered as start-up does, the profile tab shown. */
async function openProfile() {
  const store = await keyValueStore.open();
  await store.setString(StoreKeys.userId, USER_ID);
  await store.setInt(StoreKeys.userCount, 1849);
  put(new UserController());
  await renderAccountScreen(ProfileScreen, 'Navbar');
  // The controller's own fetch at start-up, then the tab's refresh.
  await waitFor(() => expect(server.seen('auth/getUserById')).toHaveLength(2));
}

describe('ProfileScreen header', () => {
  it('shows the user with the label rule, "+91 " and the placeholder for no picture', async () => {
    server.on('POST', 'auth/getUserById', {
      status: 200,
      json: userReply({
        businessName: 'GREEN LEAF bakery',
        address: '12 MARKET Road, PUNE',
        mobileNumber: '+919876543210',
        email: 'Owner@GreenLeaf.example',
        profilePic: '',
      }),
    });
    await openProfile();
    expect(await screen.findByText('Green leaf bakery')).toBeTruthy();
    expect(screen.getByText('12 market road, pune')).toBeTruthy();
    // The prefix is added even when the number carries its own country code.
    expect(screen.getByText('+91 +919876543210')).toBeTruthy();
    // The e-mail address is not a label: shown as stored.
    expect(screen.getByText('Owner@GreenLeaf.example')).toBeTruthy();
    expect(screen.getByTestId('profile-picture-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('profile-picture')).toBeNull();
    // The gradient box spans the whole window, at least 15 % of its height.
    const window = Dimensions.get('window');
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
    server.on('POST', 'auth/getUserById', { status: 404, json: {} });
    await openProfile();
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.getByText('Loading....')).toBeTruthy();
  });

  it('redraws when the controller takes another record', async () => {
    server.on('POST', 'auth/getUserById', { status: 200, json: userReply() });
    await openProfile();
    expect(await screen.findByText('Green leaf bakery')).toBeTruthy();
    await act(async () => {
      find(UserController).updateUser(userModal({ businessName: 'blue door cafe' }));
    });
    expect(screen.getByText('Blue door cafe')).toBeTruthy();
    expect(screen.queryByText('Green leaf bakery')).toBeNull();
  });
});

describe('ProfileScreen actions', () => {
  beforeEach(() => {
    server.on('POST', 'auth/getUserById', { status: 200, json: userReply() });
  });

  it('logs out: the store is emptied and the sign-in screen is the only one', async () => {
    await openProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(stackNames()).toEqual(['Auth']));
    const store = await keyValueStore.open();
    expect(store.getString(StoreKeys.userId)).toBeUndefined();
    expect(store.getInt(StoreKeys.userCount)).toBeUndefined();
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
    // Logging out sends nothing and keeps the record on display for the next sign-in.
    expect(server.requests.map((r) => r.path)).toEqual(['auth/getUserById', 'auth/getUserById']);
    expect(find(UserController).currentUser).not.toBeNull();
  });

  it.each(['Delete Account', 'My Post', 'Terms & Condition', 'Privacy Policy'])(
    '"%s" changes nothing',
    async (label) => {
      await openProfile();
      await fireEvent.press(screen.getByRole('button', { name: label }));
      await act(() => new Promise((done) => setTimeout(done, 20)));
      expect(stackNames()).toEqual(['Navbar']);
      expect((await keyValueStore.open()).getString(StoreKeys.userId)).toBe(USER_ID);
      expect(server.requests).toHaveLength(2);
    },
  );

  it.each([
    ['Edit Profile', 'EditProfile'],
    ['Suggestion Box', 'SuggestionBoxScreen'],
  ])('"%s" opens %s above the profile', async (label, route) => {
    await openProfile();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(stackNames()).toEqual(['Navbar', route]));
  });
});
