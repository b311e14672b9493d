/*
 * Drives the fetch of the signed-in module through a mock of `./signedIn` whose getter counts its
 * reads and throws on demand. Two variables in this module, the offline switch and the count, are
 * reset before each test along with the loader's own state. The tests go from a plain first draw
 * to one fetch shared by two parts, then to both ways back from a failure: a press, and a later
 * draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { forgetSignedInScreensForTests, loadSignedInScreens, SignedIn } from './signedInScreens';

// Stands in for the signed-in module. It is read once per fetch, and reading it fails while
// `mockOffline` is set, as a fetch of the chunk would.
let mockOffline = false;
/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names start with `mock`.
 */
let mockFetches = 0;
jest.mock('./signedIn', () => {
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  function MockNavigator() {
    return <Label>navigator</Label>;
  }
  return {
    __esModule: true,
    get AppNavigator() {
      // Counted before the throw, so a failed read counts as well: one failure and one good retry
      // make 2.
      mockFetches += 1;
      if (mockOffline) throw new Error('offline');
      return MockNavigator;
    },
  };
});

beforeEach(() => {
  // The loader keeps its promise at module level, so a test would otherwise start with what the
  // one before had fetched.
  forgetSignedInScreensForTests();
  mockOffline = false;
  mockFetches = 0;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** Draws what it is given of the module, as the shell draws its navigator. */
function Drawn({ label }: { label: string }) {
  return (
    <SignedIn>{({ AppNavigator }) => <Text>{`${label}:${AppNavigator.name}`}</Text>}</SignedIn>
  );
}

describe('the signed-in module', () => {
  it('draws what it gives once it is there', async () => {
    await render(<Drawn label="first" />);
    expect(await screen.findByText('first:MockNavigator')).toBeTruthy();
  });

  it('is fetched once for every part drawn, and a fetched one draws at once', async () => {
    await loadSignedInScreens();
    await render(
      <>
        <Drawn label="one" />
        <Drawn label="two" />
      </>,
    );
    // Looked up without waiting: the module was awaited before the render, so the first draw must
    // already hold it.
    expect(screen.getByText('one:MockNavigator')).toBeTruthy();
    expect(screen.getByText('two:MockNavigator')).toBeTruthy();
    expect(mockFetches).toBe(1);
  });

  it('offers "Try again" when the fetch fails, and fetches anew on a press', async () => {
    mockOffline = true;
    await render(<Drawn label="shell" />);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.queryByText('shell:MockNavigator')).toBeNull();

    // Back online before the press, because the press itself starts the new fetch.
    mockOffline = false;
    await act(async () => {
      await fireEvent.press(retry);
    });
    expect(await screen.findByText('shell:MockNavigator')).toBeTruthy();
    expect(mockFetches).toBe(2);
  });

  it('forgets a failed prefetch, so what needs the module fetches it again', async () => {
    mockOffline = true;
    await expect(loadSignedInScreens()).rejects.toThrow('offline');
    mockOffline = false;
    await render(<Drawn label="composer" />);
    expect(await screen.findByText('composer:MockNavigator')).toBeTruthy();
  });
});
