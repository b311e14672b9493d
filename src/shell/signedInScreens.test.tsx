import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  forgetSignedInScreensForTests,
  loadSignedInScreens,
  signedInScreen,
} from './signedInScreens';

// Stands in for the signed-in module. Its screens are read once per fetch, and reading them
// fails while `mockOffline` is set, as a fetch of the chunk would.
let mockOffline = false;
let mockFetches = 0;
jest.mock('./signedIn', () => {
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  const named = (name: string) => {
    const Named = () => <Label>{`screen:${name}`}</Label>;
    Named.displayName = name;
    return Named;
  };
  const screens = {
    Navbar: named('Navbar'),
    ViewAllScreen: named('ViewAllScreen'),
    DetailScreen: named('DetailScreen'),
    EditProfile: named('EditProfile'),
    SuggestionBoxScreen: named('SuggestionBoxScreen'),
  };
  return {
    __esModule: true,
    get screens() {
      mockFetches += 1;
      if (mockOffline) throw new Error('offline');
      return screens;
    },
  };
});

beforeEach(() => {
  forgetSignedInScreensForTests();
  mockOffline = false;
  mockFetches = 0;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('signed-in screens', () => {
  it('shows the screen once its module is there', async () => {
    const Navbar = signedInScreen('Navbar');
    await render(<Navbar />);
    expect(await screen.findByText('screen:Navbar')).toBeTruthy();
  });

  it('fetches the module once for every screen, and shows a fetched one at once', async () => {
    await loadSignedInScreens();
    const [Detail, Edit] = [signedInScreen('DetailScreen'), signedInScreen('EditProfile')];
    await render(
      <>
        <Detail />
        <Edit />
      </>,
    );
    expect(screen.getByText('screen:DetailScreen')).toBeTruthy();
    expect(screen.getByText('screen:EditProfile')).toBeTruthy();
    expect(mockFetches).toBe(1);
  });

  it('offers "Try again" when the fetch fails, and fetches anew on a press', async () => {
    mockOffline = true;
    const Navbar = signedInScreen('Navbar');
    await render(<Navbar />);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.queryByText('screen:Navbar')).toBeNull();

    mockOffline = false;
    await act(async () => {
      await fireEvent.press(retry);
    });
    expect(await screen.findByText('screen:Navbar')).toBeTruthy();
    expect(mockFetches).toBe(2);
  });

  it('forgets a failed prefetch, so the screen that needs the module fetches it again', async () => {
    mockOffline = true;
    await expect(loadSignedInScreens()).rejects.toThrow('offline');
    mockOffline = false;
    const Search = signedInScreen('ViewAllScreen');
    await render(<Search />);
    expect(await screen.findByText('screen:ViewAllScreen')).toBeTruthy();
  });
});
