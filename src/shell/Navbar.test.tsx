/*
 * Drives the shell through its tab bar and the system back, and reads the results off the screen.
 * The three tab screens are replaced by counters whose text tells a kept screen from a remounted
 * one, so the assertions compare strings such as "home #2 taps 0". Each test starts with cleared
 * counters, an empty registry holding one new controller, a silenced vibration spy and fake
 * timers, then opens the shell and taps. Time stands still until a test advances it, which makes
 * the bar's slide lock exact to the millisecond.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { useState } from 'react';
import { Pressable, Text, Vibration } from 'react-native';

import { UserController } from '@/account/UserController';
import { put, resetRegistry } from '@/platform/registry';
import { UserModal } from '@core/records/UserModal';
import { goodUserReply } from '@core/records/testReplies';

import { captureLogs, type LogCapture } from '../../test/logCapture';
import { renderNavigator, stackNames } from '../../test/navigation';
import { navigationRef } from '@/foundation/navigation';
import { Navbar } from './Navbar';

// The tab screens are units of their own, each with its own server traffic; here they are
// small counters that show whether a tab was started afresh or kept.
const mockMounts: Record<string, number> = {};
/**
 * Jest lifts the mock calls above the imports and lets their factories use outside names that
 * begin with "mock". A factory may run before this module's constants are set, so this is a
 * hoisted function declaration, and the counter table is touched first when a tab mounts.
 */
function mockTab(name: string) {
  return function Tab() {
    // The initialiser runs on mount and not on a redraw, so the number grows when the tab is
    // started afresh and stays put while it is kept.
    const [started] = useState(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
      return mockMounts[name];
    });
    const [taps, setTaps] = useState(0);
    return (
      <Pressable onPress={() => setTaps((n) => n + 1)} accessibilityRole="button">
        <Text>{`${name} #${started} taps ${taps}`}</Text>
      </Pressable>
    );
  };
}
jest.mock('@/browse/HomeScreen', () => ({ HomeScreen: mockTab('home') }));
jest.mock('@/browse/SearchScreen', () => ({ SearchScreen: mockTab('search') }));
jest.mock('@/account/ProfileScreen', () => ({ ProfileScreen: mockTab('profile') }));

const userWithPicture = (profilePic: string) =>
  UserModal.fromJson({ ...goodUserReply, user: { ...goodUserReply.user, profilePic } });

let controller: UserController;
let vibrate: jest.SpyInstance;
let logs: LogCapture;

beforeEach(() => {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  logs = captureLogs();
  resetRegistry();
  // Registered after the reset, so a user set by one test cannot reach the next.
  controller = put(new UserController());
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  vibrate.mockRestore();
  logs.stop();
});

interface Node {
  props?: { source?: unknown };
  children?: readonly (Node | string)[];
}

/** The picture addresses drawn inside the avatar (the raised button and the bar item). */
function avatarUris(): string[] {
  // The selected item's icon can be drawn twice, in the bar and in the raised button; the set
  // reports a shared address once.
  const uris = new Set<string>();
  const walk = (node: Node | string) => {
    if (typeof node === 'string') return;
    // A source may be one object, a list or absent. Wrapping and flattening turns all three into a
    // list, and an entry without a string address is skipped.
    for (const source of [node.props?.source].flat()) {
      const uri = (source as { uri?: unknown } | undefined)?.uri;
      if (typeof uri === 'string') uris.add(uri);
    }
    node.children?.forEach(walk);
  };
  for (const avatar of screen.queryAllByTestId('navbar-avatar')) walk(avatar as unknown as Node);
  return [...uris];
}

/** The shell as the app's only screen, as the splash and the sign-in screen leave it. */
async function openShell(): Promise<void> {
  await renderNavigator(['Navbar'], undefined, { Navbar });
}

/**
 * The system back as the navigation container handles Android's back button (its
 * `useBackButton`): go back where something can, else let the app close.
 */
async function systemBack(): Promise<'handled' | 'leaves the app'> {
  // "handled" means that a back was dispatched, not where it led, so callers check the selected
  // tab themselves.
  if (!navigationRef.canGoBack()) return 'leaves the app';
  await act(async () => navigationRef.goBack());
  return 'handled';
}

const tabItem = (name: string) => screen.getByRole('tab', { name });
const tapTab = (name: string) => fireEvent.press(tabItem(name));
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('Navbar', () => {
  it('starts on the home tab with Home selected', async () => {
    await openShell();
    expect(screen.getByText('home #1 taps 0')).toBeTruthy();
    expect(tabItem('Home')).toBeSelected();
    expect(tabItem('Search')).not.toBeSelected();
    expect(screen.queryByText(/search #/)).toBeNull();
  });

  it('shows only the tapped tab, started afresh on every switch, and buzzes 50 ms', async () => {
    await openShell();
    await tapTab('Search');
    expect(screen.getByText('search #1 taps 0')).toBeTruthy();
    expect(screen.queryByText(/home #/)).toBeNull();
    expect(tabItem('Search')).toBeSelected();
    expect(vibrate).toHaveBeenCalledWith(50);

    // Matches the bar's default slide of 350 ms; a tap before that would be dropped.
    await wait(350);
    await tapTab('Home');
    expect(screen.getByText('home #2 taps 0')).toBeTruthy();
    expect(vibrate).toHaveBeenCalledTimes(2);
  });

  it('ignores a tap while the selection still slides, and takes one after', async () => {
    await openShell();
    await tapTab('Search');
    // The lock set by the Search tap ends at 350 ms. At 349 the Profile tap returns before
    // reaching the owner, so neither the tab nor the buzz count changes; one more millisecond
    // frees the bar.
    await wait(349);
    await tapTab('Profile');
    expect(screen.getByText('search #1 taps 0')).toBeTruthy();
    expect(tabItem('Search')).toBeSelected();
    expect(vibrate).toHaveBeenCalledTimes(1);

    await wait(1);
    await tapTab('Profile');
    expect(screen.getByText('profile #1 taps 0')).toBeTruthy();
    expect(vibrate).toHaveBeenCalledTimes(2);
  });

  it('a tap on the shown tab keeps its screen as it is, and still buzzes', async () => {
    await openShell();
    // Raises the counter to 1 first, since a remount would then show as "home #2 taps 0".
    await fireEvent.press(screen.getByText('home #1 taps 0'));
    await tapTab('Home');
    expect(screen.getByText('home #1 taps 1')).toBeTruthy();
    expect(vibrate).toHaveBeenCalledTimes(1);
    // No slide runs, so the next tap counts at once.
    await tapTab('Search');
    expect(screen.getByText('search #1 taps 0')).toBeTruthy();
  });

  it('draws the avatar from the current user, and a new picture on the next switch', async () => {
    runInAction(() => {
      controller.currentUser = userWithPicture('http://127.0.0.1:9/old.png');
    });
    await openShell();
    expect(avatarUris()).toEqual(['http://127.0.0.1:9/old.png']);

    // Read while drawing, not observed: nothing changes until the shell redraws.
    runInAction(() => {
      controller.currentUser = userWithPicture('http://127.0.0.1:9/new.png');
    });
    expect(avatarUris()).toEqual(['http://127.0.0.1:9/old.png']);
    await tapTab('Search');
    expect(avatarUris()).toEqual(['http://127.0.0.1:9/new.png']);
  });

  it.each([
    ['without a current user', undefined],
    ['for a user without a picture', ''],
  ])('shows the placeholder %s', async (_case, picture) => {
    if (picture !== undefined) {
      runInAction(() => {
        controller.currentUser = userWithPicture(picture);
      });
    }
    await openShell();
    expect(avatarUris()).toEqual([]);
    // This query throws when no avatar is found, so the loop cannot pass by having nothing to
    // check.
    for (const avatar of screen.getAllByTestId('navbar-avatar')) {
      expect(within(avatar).getByTestId('profile-picture-placeholder')).toBeTruthy();
    }
    await tapTab('Profile');
    expect(screen.getByText('profile #1 taps 0')).toBeTruthy();
  });

  it.each(['Search', 'Profile'])(
    'back from %s selects Home, and only back from Home leaves the app',
    async (tab) => {
      await openShell();
      await tapTab(tab);
      await wait(350);
      expect(await systemBack()).toBe('handled');
      // Home was mounted at the start and dropped by the switch, so coming back mounts it a second
      // time.
      expect(screen.getByText('home #2 taps 0')).toBeTruthy();
      expect(tabItem('Home')).toBeSelected();
      expect(tabItem(tab)).not.toBeSelected();
      // The route list is unchanged: the back was spent on the tab, not on leaving the shell.
      expect(stackNames()).toEqual(['Navbar']);
      expect(await systemBack()).toBe('leaves the app');
    },
  );

  it('back after Search then Profile goes straight to Home', async () => {
    await openShell();
    await tapTab('Search');
    // Without this pause the Profile tap would be ignored, and the test would go back from Search
    // and still pass.
    await wait(350);
    await tapTab('Profile');
    await wait(350);
    expect(await systemBack()).toBe('handled');
    expect(tabItem('Home')).toBeSelected();
    expect(await systemBack()).toBe('leaves the app');
  });
});
