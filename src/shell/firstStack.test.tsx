/*
 * Holds the first load's own stack to the behaviour of the rendered navigator. Each entry of
 * `journeys` runs twice through `after`: on the stack opened by `openFirstStack`, then on a
 * navigator rendered with the same splash, and the two snapshots must be equal. No expected stack
 * is written down, so a new journey needs just a name and its steps. A separate test covers what
 * state listeners hear.
 */
import { act } from '@testing-library/react-native';

import {
  navigationRef,
  placeBeneath,
  pop,
  push,
  removeRoute,
  replace,
  replaceRoute,
  resetTo,
} from '@/foundation/navigation';

import { renderNavigator } from '../../test/navigation';

// `navigationRef` is shared by the whole file, so a test that fails halfway would otherwise leave
// its stack open for the next one.
afterEach(() => navigationRef.forgetFirstStackForTests());

const bottomKey = () => navigationRef.getRootState()?.routes[0]?.key ?? '';

/** What the app's helpers do, each step as a screen or the shell would take it. */
const journeys: [string, () => void][] = [
  ['push', () => push('ViewAllScreen', { categoryName: 'Holi' })],
  ['replace', () => replace('Auth')],
  [
    'resetTo over two routes',
    () => {
      push('EditProfile');
      resetTo('Auth', { poster: 'http://127.0.0.1/a.png' });
    },
  ],
  [
    'pop, then pop with nothing beneath',
    () => {
      push('EditProfile');
      pop();
      pop();
    },
  ],
  [
    'goBack',
    () => {
      push('EditProfile');
      navigationRef.goBack();
    },
  ],
  ['placeBeneath', () => placeBeneath('Navbar')],
  [
    'placeBeneath, then removeRoute of the top',
    () => {
      const top = placeBeneath('Navbar');
      if (top) removeRoute(top);
    },
  ],
  [
    'replaceRoute of a route under another',
    () => {
      // Read inside the journey, before the push: each run has its own splash, and the key must
      // name the route that ends up beneath.
      const splash = bottomKey();
      push('DetailScreen', { url: 'http://127.0.0.1/a.png' });
      replaceRoute(splash, 'Navbar', { screen: 'SearchScreen' });
    },
  ],
  [
    'replaceRoute of a route that has gone',
    () => {
      const splash = bottomKey();
      resetTo('Auth');
      replaceRoute(splash, 'Navbar');
    },
  ],
  ['removeRoute of the only route', () => removeRoute(bottomKey())],
];

/** The stack after `journey` from the splash: names, parameters, and which routes stayed. */
async function after(journey: () => void) {
  // Taken before the journey so that routes compare by position, not by key: a splash with one
  // screen pushed over it gives `was` 0 and -1.
  const before = navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];
  await act(async () => journey());
  const state = navigationRef.getRootState();
  return {
    index: state?.index,
    routes: state?.routes.map((route) => ({
      name: route.name,
      params: route.params,
      // The position it had before, or -1 for a new route.
      was: before.indexOf(route.key),
    })),
    canGoBack: navigationRef.canGoBack(),
    shown: navigationRef.getCurrentRoute()?.name,
  };
}

describe("the first load's own stack", () => {
  it.each(journeys)('%s: as the navigator does it', async (_name, journey) => {
    navigationRef.openFirstStack('SplashScreen');
    const first = await after(journey);
    navigationRef.forgetFirstStackForTests();

    await renderNavigator(['SplashScreen']);
    expect(first).toEqual(await after(journey));
  });

  it('tells every change to those listening, and nothing else', async () => {
    navigationRef.openFirstStack('SplashScreen');
    const heard = jest.fn();
    const stop = navigationRef.addListener('state', heard);
    resetTo('Auth');
    expect(heard).toHaveBeenCalledTimes(1);
    // The reset left `Auth` alone on the stack, so this pop changes nothing and the count must
    // stay at 1.
    pop();
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    push('EditProfile');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
