/*
 * Checks the browser's address rules in both directions, then holds the first load to them.
 * `stateOf` and `pathOf` call the `linking` functions with the app's own config, as the navigator
 * would. The second group uses their results as the expected values for `firstStageStart` and
 * `firstStageAddress`, so the two ways of opening an address can't drift apart.
 */
import { firstStageAddress, firstStageStart } from './addresses';
import { linking } from './linking';

const stateOf = (path: string) => linking.getStateFromPath?.(path, linking.config);
const pathOf = (state: Parameters<NonNullable<typeof linking.getPathFromState>>[0]) =>
  linking.getPathFromState?.(state, linking.config);

describe('web addresses', () => {
  it.each([
    ['/home', { next: 'HomeScreen' }],
    ['/search', { next: 'SearchScreen' }],
    ['/profile', { next: 'ProfileScreen' }],
  ])('%s opens the splash alone, which goes on to the tab', (path, params) => {
    expect(stateOf(path)).toEqual({ routes: [{ name: 'SplashScreen', params }] });
  });

  it.each(['/', '/login'])('%s opens the splash alone', (path) => {
    const state = stateOf(path);
    expect(state?.routes.map((route) => route.name)).toEqual(['SplashScreen']);
  });

  it('a composer link opens the composer over the splash, which checks the login beneath', () => {
    // The splash beneath comes from `initialRouteName` in the config, and the percent-encoded
    // `url` must reach the composer decoded.
    const state = stateOf('/poster?url=http%3A%2F%2F127.0.0.1%2Fa.png');
    expect(state?.routes.map((route) => route.name)).toEqual(['SplashScreen', 'DetailScreen']);
    expect(state?.routes[1]?.params).toEqual({ url: 'http://127.0.0.1/a.png' });
  });

  it('keeps the address the user opened while the splash shows, then the tab', () => {
    expect(pathOf({ routes: [{ name: 'SplashScreen', params: { next: 'SearchScreen' } }] })).toBe(
      '/search',
    );
    expect(pathOf({ routes: [{ name: 'SplashScreen' }] })).toBe('/');
    // The outer state has no index, so its last route counts as the top; the inner index 1 picks
    // `ProfileScreen`, hence `/profile`.
    expect(
      pathOf({
        routes: [
          {
            name: 'Navbar',
            state: { index: 1, routes: [{ name: 'HomeScreen' }, { name: 'ProfileScreen' }] },
          },
        ],
      }),
    ).toBe('/profile');
  });
});

describe('the addresses the first load opens by itself', () => {
  it.each(['/', '/login', '/home', '/search', '/profile'])(
    '%s: the splash the navigator would open, and the address it would show',
    (path) => {
      const start = firstStageStart(path);
      const routes = stateOf(path)?.routes;
      expect(routes?.map((route) => route.name)).toEqual(['SplashScreen']);
      // `toEqual` takes a missing `params` and an undefined one as equal, which `/` and `/login`
      // rely on. For `/login` both sides below then give `/`, as the splash keeps no trace of the
      // sign-in address.
      expect(start).toEqual({ params: routes?.[0]?.params });
      const shown = { routes: [{ name: 'SplashScreen' as const, params: start?.params }] };
      expect(firstStageAddress('SplashScreen', start?.params)).toBe(pathOf(shown));
    },
  );

  it('shows the sign-in screen at its own address', () => {
    expect(firstStageAddress('Auth', undefined)).toBe(pathOf({ routes: [{ name: 'Auth' }] }));
  });

  // `firstStageStart` looks up the exact string, so even a trailing slash or a query on a known
  // address leaves it to the navigator.
  it.each([
    '/poster?url=http%3A%2F%2F127.0.0.1%2Fa.png',
    '/category',
    '/profile/edit',
    '/home/',
    '/?ref=mail',
    '/elsewhere',
  ])('%s opens in the navigator', (path) => {
    expect(firstStageStart(path)).toBeUndefined();
  });

  it('a start without an address (a device) opens in the navigator', () => {
    expect(firstStageStart(undefined)).toBeUndefined();
  });
});
