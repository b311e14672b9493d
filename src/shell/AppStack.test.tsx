/*
 * Tests how the screens AppStack draws by itself give way to the real navigator without losing the
 * stack or redrawing the screen on view. Each test renders AppStack, changes the stack through the
 * navigation functions, and then checks the route names, the visible texts and whether a navigator
 * is attached. Two counters show what the screen alone cannot: how often the sign-in card was
 * mounted and how often the signed-in module was read. The stack and the loaded module live
 * outside the rendered tree, so they are reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  navigationRef,
  placeBeneath,
  removeRoute,
  replaceRoute,
  resetTo,
} from '@/foundation/navigation';

import { stackNames } from '../../test/navigation';
import { AppStack } from './AppStack';
import { forgetSignedInScreensForTests, loadSignedInScreens } from './signedInScreens';

// The first screens and the signed-in ones as bare names; the navigator itself is the real one.
// A sign-in screen counts its mounts, so a test can tell the same card from a fresh one.
let mockSignInMounts = 0;
// Jest lifts these calls above the imports, so a factory loads React itself and may use outer
// variables only if their names begin with "mock".
jest.mock('@/account/Auth', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    Auth: () => {
      // With no dependencies the effect runs once per mount, so a mere redraw does not count.
      useEffect(() => {
        mockSignInMounts += 1;
      }, []);
      return <Text>sign-in</Text>;
    },
  };
});
jest.mock('./SplashScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SplashScreen: ({ route }: { route: { params?: { next?: string } } }) => (
      <Text>{`splash:${route.params?.next ?? ''}`}</Text>
    ),
  };
});
const mockNamed = (name: string) => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const Named = () => <Text>{`screen:${name}`}</Text>;
  Named.displayName = name;
  return Named;
};
jest.mock('./Navbar', () => ({ Navbar: mockNamed('Navbar') }));
jest.mock('@/poster/DetailScreen', () => ({ DetailScreen: mockNamed('DetailScreen') }));
jest.mock('@/browse/ViewAllScreen', () => ({ ViewAllScreen: mockNamed('ViewAllScreen') }));
jest.mock('@/account/EditProfile', () => ({ EditProfile: mockNamed('EditProfile') }));
jest.mock('@/account/MyPostsScreen', () => ({ MyPostsScreen: mockNamed('MyPostsScreen') }));
jest.mock('@/account/SuggestionBoxScreen', () => ({
  SuggestionBoxScreen: mockNamed('SuggestionBoxScreen'),
}));

// The signed-in module, read once per fetch; reading it fails while `mockOffline` is set.
let mockOffline = false;
let mockFetches = 0;
// A getter, so that mockOffline is looked at when AppNavigator is read and can change between two
// tries. The count goes up before the throw, so failed reads are counted too.
jest.mock('./signedIn', () => ({
  get AppNavigator() {
    mockFetches += 1;
    if (mockOffline) throw new Error('offline');
    return jest.requireActual<typeof import('./AppNavigator')>('./AppNavigator').AppNavigator;
  },
}));

beforeEach(() => {
  mockSignInMounts = 0;
  mockOffline = false;
  mockFetches = 0;
  // AppStack mounts the navigator as soon as the module is in, so one left from an earlier test
  // would spoil the checks that begin without a navigator.
  forgetSignedInScreensForTests();
});

afterEach(() => {
  navigationRef.forgetFirstStackForTests();
  jest.restoreAllMocks();
});

/**
 * With no navigator attached the optional call yields undefined, which counts as false.
 */
const navigatorUp = () => navigationRef.attached()?.isReady() ?? false;
/**
 * The async act also lets effects and promise callbacks that follow the action run before the test
 * goes on.
 */
const step = (action: () => void) => act(async () => action());
const bottomKey = () => navigationRef.getRootState()?.routes[0]?.key ?? '';

/** A start on "/" that has reached the sign-in card. */
async function openSignIn() {
  // An object opens the first load's own stack even when its params are undefined; only a missing
  // start goes straight to the navigator.
  await render(<AppStack start={{ params: undefined }} />);
  await step(() => resetTo('Auth'));
  expect(screen.getByText('sign-in')).toBeTruthy();
}

describe('the app stack', () => {
  it('opens on the splash, then the sign-in card, without the navigator or its module', async () => {
    await render(<AppStack start={{ params: undefined }} />);
    expect(screen.getByText('splash:')).toBeTruthy();
    await step(() => resetTo('Auth'));
    expect(screen.queryByText('splash:')).toBeNull();
    expect(screen.getByText('sign-in')).toBeTruthy();
    // The stack is readable before any navigator exists. Both routes so far are ones AppStack
    // draws itself, so nothing has asked for the module.
    expect(stackNames()).toEqual(['Auth']);
    expect(navigatorUp()).toBe(false);
    expect(mockFetches).toBe(0);
  });

  it('hands the stack to the navigator beneath the card, which goes with its route', async () => {
    await openSignIn();
    let signIn: string | undefined;
    await step(() => {
      // Returns the key of the card's route, needed later to remove it. Navbar is not a screen
      // AppStack can draw itself, so its arrival on the stack is what brings in the navigator.
      signIn = placeBeneath('Navbar');
    });
    // Beneath the card, hidden from a screen reader as on the navigator's own stack.
    expect(await screen.findByText('screen:Navbar', { includeHiddenElements: true })).toBeTruthy();
    expect(navigatorUp()).toBe(true);
    expect(stackNames()).toEqual(['Navbar', 'Auth']);
    // The card drawn before is the one still playing its exit: the navigator draws no second.
    expect(screen.getAllByText('sign-in')).toHaveLength(1);
    // While the card is drawn over it, the navigator's own Auth route shows an empty view; a
    // second card would make this 2.
    expect(mockSignInMounts).toBe(1);

    await step(() => removeRoute(signIn ?? ''));
    expect(stackNames()).toEqual(['Navbar']);
    expect(screen.queryByText('sign-in')).toBeNull();
    expect(screen.getByText('screen:Navbar')).toBeTruthy();

    // The session ends later: sign-in is a route of the navigator, as any other.
    await step(() => resetTo('Auth'));
    expect(stackNames()).toEqual(['Auth']);
    expect(screen.getAllByText('sign-in')).toHaveLength(1);
    // This Auth route has a new key and nothing is drawn over it, so the navigator mounts a card
    // of its own.
    expect(mockSignInMounts).toBe(2);
    expect(mockFetches).toBe(1);
  });

  it.each(['SplashScreen', 'Auth'] as const)(
    'hands over as the module comes in, %s still drawn over, and a sign-in then works on the navigator',
    async (shown) => {
      await render(<AppStack start={{ params: undefined }} />);
      if (shown === 'Auth') await step(() => resetTo('Auth'));
      const label = shown === 'Auth' ? 'sign-in' : 'splash:';
      // As the splash fetches it during the hold, or once the card is drawn.
      await act(async () => {
        // The module's arrival alone mounts the navigator, though the stack still holds only the
        // screen shown.
        await loadSignedInScreens();
      });
      expect(navigatorUp()).toBe(true);
      expect(stackNames()).toEqual([shown]);
      expect(screen.getAllByText(label)).toHaveLength(1);

      let leaving: string | undefined;
      await step(() => {
        leaving = placeBeneath('Navbar');
      });
      expect(stackNames()).toEqual(['Navbar', shown]);
      expect(screen.getAllByText(label)).toHaveLength(1);
      // A card remounted during the hand-over would count 2; the splash case never shows one.
      expect(mockSignInMounts).toBe(shown === 'Auth' ? 1 : 0);
      await step(() => removeRoute(leaving ?? ''));
      expect(stackNames()).toEqual(['Navbar']);
      expect(screen.queryByText(label)).toBeNull();
      expect(screen.getByText('screen:Navbar')).toBeTruthy();
      expect(mockFetches).toBe(1);
    },
  );

  it('opens the tab an address asked for in the navigator, in the splash place', async () => {
    await render(<AppStack start={{ params: { next: 'SearchScreen' } }} />);
    expect(screen.getByText('splash:SearchScreen')).toBeTruthy();
    // The splash is the only route, so the bottom key is its key. Replacing it with Navbar calls
    // for the navigator and leaves nothing to draw over it.
    await step(() => replaceRoute(bottomKey(), 'Navbar', { screen: 'SearchScreen' }));
    expect(await screen.findByText('screen:Navbar')).toBeTruthy();
    expect(screen.queryByText('splash:SearchScreen')).toBeNull();
    expect(stackNames()).toEqual(['Navbar']);
    // The params were set on the first stack, so they must survive its conversion into the
    // navigator's initial state.
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({ screen: 'SearchScreen' });
  });

  it('offers "Try again" when the module cannot be fetched, then starts from the stack as it is', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockOffline = true;
    await openSignIn();
    let signIn: string | undefined;
    await step(() => {
      signIn = placeBeneath('Navbar');
    });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The card's exit ends meanwhile: what is left is the stack's, still without a navigator.
    await step(() => removeRoute(signIn ?? ''));
    // The removal works on the first load's stack, which stays in charge while the module is
    // missing.
    expect(screen.queryByText('sign-in')).toBeNull();
    expect(stackNames()).toEqual(['Navbar']);
    expect(navigatorUp()).toBe(false);

    // Cleared before the press, since the press starts the next read of the module.
    mockOffline = false;
    await act(async () => {
      await fireEvent.press(retry);
    });
    expect(await screen.findByText('screen:Navbar')).toBeTruthy();
    expect(navigatorUp()).toBe(true);
    // The navigator starts from the stack as changed during the failure, so the removed card does
    // not come back.
    expect(stackNames()).toEqual(['Navbar']);
  });

  it('opens the navigator at once on any other start, from where it starts by itself', async () => {
    // No first stack is opened, so the navigator gets no initial state and begins at its
    // initialRouteName, drawing the splash itself.
    await render(<AppStack start={undefined} />);
    expect(await screen.findByText('splash:')).toBeTruthy();
    expect(navigatorUp()).toBe(true);
    expect(stackNames()).toEqual(['SplashScreen']);
    expect(mockFetches).toBe(1);
  });
});
