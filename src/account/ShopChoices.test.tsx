/*
 * Drives the choice rows through the whole Profile screen against a test server, from stored login
 * to redrawn row. Each test starts from a fresh app, registers its replies, opens the screen and
 * then works by accessible role and name. The cases cover an account with nothing chosen, a saved
 * pick for each of the three fields, and a refusal by the server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserController } from '@/account/UserController';
import { snackbar } from '@/foundation/snackbar';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { put } from '@/platform/registry';

import { freshApp } from '../../test/freshApp';
import { formFields } from '../../test/httpServer';
import { bearerOf, TEST_TOKEN } from '../../test/session';
import { setUpTestBackend } from '../../test/testBackend';
import { ProfileScreen } from './ProfileScreen';
import { renderAccountScreen, userReply } from './profileTestKit';

// Jest lifts this call above the imports, so `ProfileScreen` already gets the stub when it loads
// and no page can open.
jest.mock('@/platform/openPage', () => ({ openPage: jest.fn(async () => undefined) }));

/**
 * Taken from the same reply the server gives, so the stored id and the returned user match.
 */
const USER_ID = userReply().user._id;
const { server } = setUpTestBackend();

beforeEach(async () => {
  await freshApp();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server.on('POST', 'auth/getUserById', { status: 200, json: userReply() });
});
// The snackbar is a shared module object; without clearing it, the refusal's message would still
// be there for a later test.
afterEach(() => {
  jest.restoreAllMocks();
  snackbar.clear();
});

/**
 * Order matters: the id and token go into the store first, then the controller into the registry,
 * and only then is the screen rendered, since its first render looks the controller up.
 */
async function openProfile() {
  const store = await keyValueStore.open();
  await store.setString(StoreKeys.userId, USER_ID);
  await store.setString(StoreKeys.authToken, TEST_TOKEN);
  put(new UserController());
  await renderAccountScreen(ProfileScreen, 'Navbar');
  // Waits for exactly two user requests, so a test does not begin pressing while the record is
  // still being fetched.
  await waitFor(() => expect(server.seen('auth/getUserById')).toHaveLength(2));
}

describe('the state, trade and reminder choices on Profile', () => {
  it('show an account that never chose as such, and what no state means', async () => {
    await openProfile();
    expect(await screen.findByRole('button', { name: 'State: Not chosen' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Trade: Not chosen' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Reminders: Morning of the day (08:00)' }),
    ).toBeTruthy();
    expect(screen.getByText('Without a state you get only the national days.')).toBeTruthy();
  });

  // Columns: the row's name before, the option pressed, the form field expected in the request,
  // the values merged into the server's user, and the row's name after. Picking Kerala sends
  // `state=kl` and the row then reads "State: Kerala".
  it.each([
    ['State: Not chosen', 'Kerala', ['state', 'kl'], { state: 'kl' }, 'State: Kerala'],
    [
      'Trade: Not chosen',
      'Sweets and bakery',
      ['trade', 'sweets'],
      { trade: 'sweets' },
      'Trade: Sweets and bakery',
    ],
    [
      'Reminders: Morning of the day (08:00)',
      'Off',
      ['reminders', 'off'],
      { reminders: 'off' },
      'Reminders: Off',
    ],
  ])('save a pick from "%s" with the account', async (row, choice, field, stored, shown) => {
    server.on('POST', 'auth/updateChoices', {
      status: 200,
      json: {
        ...userReply(),
        message: 'Your choices are saved.',
        user: { ...userReply().user, ...stored },
      },
    });
    await openProfile();
    await fireEvent.press(await screen.findByRole('button', { name: row }));
    await fireEvent.press(screen.getByRole('radio', { name: choice }));
    expect(await screen.findByRole('button', { name: shown })).toBeTruthy();
    const [request] = server.seen('auth/updateChoices');
    expect(request?.headers.authorization).toBe(bearerOf());
    // An exact match: the request carries the user id and the one changed field, so a state pick
    // must not send trade or reminders along.
    expect(formFields(request!)).toEqual([['userId', USER_ID], field]);
    // The list closes once picked.
    expect(screen.queryByRole('radio', { name: choice })).toBeNull();
  });

  it("keeps the choice shown and says the server's words when it refuses", async () => {
    server.on('POST', 'auth/updateChoices', {
      status: 400,
      json: { success: false, message: 'State is not one of the choices.' },
    });
    await openProfile();
    await fireEvent.press(await screen.findByRole('button', { name: 'State: Not chosen' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Punjab' }));
    await waitFor(() =>
      expect(snackbar.current).toMatchObject({ message: 'State is not one of the choices.' }),
    );
    // The row is drawn from the account's record, which a refused save leaves as it was.
    expect(screen.getByRole('button', { name: 'State: Not chosen' })).toBeTruthy();
  });
});
