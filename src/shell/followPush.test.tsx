/*
 * Checks that the push service follows the session and that a tapped notification opens its
 * category. The push module is replaced by a recorder: logins, logouts and languages are written
 * to `mockPush` in the order they come, and the tap handler is kept there so a case can fire it.
 * `FollowPush` runs `followPush` inside a rendered navigator, while sign-in and logout go through
 * the real `authHelper` to a test server.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { authHelper } from '@/backend/AuthHelper';
import { applyLanguage } from '@/foundation/i18n';
import { navigationRef, replace } from '@/foundation/navigation';
import { goodUserReply } from '@core/records/testReplies';

import { freshApp } from '../../test/freshApp';
import { renderNavigator, stackNames } from '../../test/navigation';
import { withToken } from '../../test/session';
import { setUpTestBackend } from '../../test/testBackend';
import { followPush } from './followPush';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The object is read inside the functions, so it exists by the time
 * they are called.
 */
const mockPush = {
  calls: [] as string[],
  languages: [] as string[],
  tap: undefined as ((categoryName: string) => void) | undefined,
};
jest.mock('@/platform/push', () => ({
  pushLogin: (id: string) => mockPush.calls.push(`login:${id}`),
  pushLogout: () => mockPush.calls.push('logout'),
  pushLanguage: (language: string) => mockPush.languages.push(language),
  onNotificationTap: (open: (categoryName: string) => void) => {
    mockPush.tap = open;
    return () => (mockPush.tap = undefined);
  },
}));

const { server } = setUpTestBackend();
const USER_ID = goodUserReply.user._id;

function FollowPush() {
  // The effect returns the function `followPush` gives back, so unmounting stops its reactions and
  // listeners.
  useEffect(() => followPush(), []);
  return null;
}

beforeEach(async () => {
  await freshApp();
  mockPush.calls.length = 0;
  mockPush.languages.length = 0;
  server.on('POST', 'auth/loginUser', { status: 200, json: withToken() });
  server.on('POST', 'auth/logout', { status: 200, json: { success: true, message: 'Logged out' } });
});

describe('push follows the session', () => {
  it('logs in with the user id at sign-in and out at logout, again at the next sign-in', async () => {
    await renderNavigator(['Auth'], <FollowPush />);
    await act(() => authHelper.loginUser('owner@greenleaf.example', 'S3cret!pw'));
    expect(mockPush.calls).toEqual([`login:${USER_ID}`]);
    await act(() => authHelper.logout());
    expect(mockPush.calls).toEqual([`login:${USER_ID}`, 'logout']);
    // The same id counts as a new login here because the logout cleared the id that `followPush`
    // remembers.
    await act(() => authHelper.loginUser('owner@greenleaf.example', 'S3cret!pw'));
    expect(mockPush.calls).toEqual([`login:${USER_ID}`, 'logout', `login:${USER_ID}`]);
  });

  it("tells the service the user's language at sign-in and at each pick, not while signed out", async () => {
    await renderNavigator(['Auth'], <FollowPush />);
    await act(() => authHelper.loginUser('owner@greenleaf.example', 'S3cret!pw'));
    expect(mockPush.languages).toEqual(['en']);
    await act(() => applyLanguage('hi'));
    expect(mockPush.languages).toEqual(['en', 'hi']);
    await act(() => authHelper.logout());
    // No id is tied after the logout, so this change is not passed on and the list stays at two.
    await act(() => applyLanguage('en'));
    expect(mockPush.languages).toEqual(['en', 'hi']);
  });

  it('does not log in again when the same user is read once more', async () => {
    await renderNavigator(['Auth'], <FollowPush />);
    await act(() => authHelper.loginUser('owner@greenleaf.example', 'S3cret!pw'));
    // The id is still tied from the sign-in, so a modal that carries it again returns before
    // `pushLogin`.
    await act(async () => authHelper.setUserModal(authHelper.userModal!));
    expect(mockPush.calls).toEqual([`login:${USER_ID}`]);
  });
});

describe('a tapped notification', () => {
  it('opens its category over the signed-in app', async () => {
    await renderNavigator(['Navbar'], <FollowPush />);
    await act(async () => mockPush.tap!('Diwali'));
    expect(await screen.findByText('screen:ViewAllScreen')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ categoryName: 'Diwali' });
  });

  it('waits through the sign-in and opens once the signed-in app shows', async () => {
    await renderNavigator(['Auth'], <FollowPush />);
    // The shell is not on the stack yet, so 'Holi' is only kept as waiting.
    await act(async () => mockPush.tap!('Holi'));
    expect(stackNames()).toEqual(['Auth']);
    // This stack change runs the waiting open. The name is cleared before the push, as the push
    // changes the stack too and would otherwise open the category again.
    await act(async () => replace('Navbar'));
    expect(await screen.findByText('screen:ViewAllScreen')).toBeTruthy();
    expect(stackNames()).toEqual(['Navbar', 'ViewAllScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ categoryName: 'Holi' });
  });
});
