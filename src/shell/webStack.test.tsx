/*
 * Runs the web stack inside a real navigation container and checks what it draws for different
 * route lists. Routes are set either by a whole reset or by the app's own navigation helpers, both
 * acting through the shared `navigationRef`. Each check climbs from a page's text to the view that
 * fills the stack and reads its display, background and aria-hidden. A log of mounts shows whether
 * a screen survived a change of the routes around it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import {
  navigationRef,
  placeBeneath,
  push,
  removeRoute,
  type RootStackParamList,
  type RouteName,
} from '@/foundation/navigation';
import { theme } from './navigationTheme';
import { createWebStackNavigator } from './webStack';

const Stack = createWebStackNavigator<RootStackParamList>();

/**
 * Names in the order their pages mounted, emptied by `renderStack`. A name appearing twice would
 * mean that its screen was torn down and started again.
 */
const mounts: string[] = [];

function Page({ name }: { name: string }) {
  // Runs on mount and not on a plain redraw, since a page's name stays the same for its whole
  // life.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text>{name}</Text>;
}

// Auth sits over the screen beneath it, as in the app on the web; the others are opaque.
const names = ['SplashScreen', 'Navbar', 'Auth', 'ViewAllScreen'] as const satisfies RouteName[];
const see = (name: string) => ({ display: sceneStyle(name).display, hidden: ariaHidden(name) });

async function renderStack() {
  mounts.length = 0;
  await render(
    <NavigationContainer ref={navigationRef} theme={theme}>
      <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            options={name === 'Auth' ? { presentation: 'containedTransparentModal' } : undefined}
          >
            {() => <Page name={name} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The screen's own page: the nearest view filling the stack. */
function scene(name: string) {
  // Pages beneath the top one are hidden from accessibility, and the query would skip them without
  // this option.
  let node = screen.getByText(name, { includeHiddenElements: true }).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined);
    // The view directly around a page only has `flex: 1`; the absolutely placed one above it
    // carries the display, background and aria-hidden under test, so the climb goes on until it
    // gets there.
    if (style?.position === 'absolute') return node;
    node = node.parent;
  }
  throw new Error(`no page around ${name}`);
}

function sceneStyle(name: string): ViewStyle {
  return StyleSheet.flatten(scene(name).props.style as ViewStyle);
}

function ariaHidden(name: string): boolean {
  return scene(name).props['aria-hidden'] === true;
}

async function open(routes: RouteName[]) {
  await act(async () => {
    // The last name given becomes the focused route and those before it lie beneath, bottom first.
    navigationRef.current?.reset({
      index: routes.length - 1,
      routes: routes.map((name) => ({ name })),
    });
  });
}

describe('the web stack', () => {
  // Each row gives the routes from bottom to top and the display expected of each. With
  // SplashScreen, Navbar and Auth, the last opaque route is Navbar at index 1, so index 0 gets
  // 'none' while 1 and 2 get 'flex'.
  it.each<[string, RouteName[], Record<string, 'flex' | 'none'>]>([
    ['one screen', ['SplashScreen'], { SplashScreen: 'flex' }],
    [
      'an opaque screen hides the one beneath',
      ['SplashScreen', 'Navbar'],
      { SplashScreen: 'none', Navbar: 'flex' },
    ],
    [
      'a transparent screen keeps the one beneath drawn',
      ['Navbar', 'Auth'],
      { Navbar: 'flex', Auth: 'flex' },
    ],
    [
      'only down to the first opaque screen',
      ['SplashScreen', 'Navbar', 'Auth'],
      { SplashScreen: 'none', Navbar: 'flex', Auth: 'flex' },
    ],
    [
      'an opaque screen over a transparent one hides both',
      ['Navbar', 'Auth', 'ViewAllScreen'],
      { Navbar: 'none', Auth: 'none', ViewAllScreen: 'flex' },
    ],
  ])('%s', async (_case, routes, shown) => {
    await renderStack();
    await open(routes);
    const top = routes[routes.length - 1];
    for (const name of routes) {
      // Only the top screen is read out, whatever is drawn beneath it.
      expect([name, see(name)]).toEqual([name, { display: shown[name], hidden: name !== top }]);
    }
  });

  it('paints opaque screens in the theme background and leaves transparent ones clear', async () => {
    await renderStack();
    await open(['Navbar', 'Auth']);
    expect(sceneStyle('Navbar').backgroundColor).toBe(theme.colors.background);
    expect(sceneStyle('Auth').backgroundColor).toBe('transparent');
  });

  it('keeps the top screen mounted while a screen is placed beneath it and it is then removed', async () => {
    await renderStack();
    await act(async () => push('Auth'));
    expect(mounts).toEqual(['SplashScreen', 'Auth']);

    let auth: string | undefined;
    await act(async () => {
      auth = placeBeneath('Navbar');
    });
    expect(see('Navbar')).toEqual({ display: 'flex', hidden: true });
    expect(see('Auth')).toEqual({ display: 'flex', hidden: false });
    // Hidden elements are included, so null means that the page has left the tree, not that it is
    // merely covered.
    expect(screen.queryByText('SplashScreen', { includeHiddenElements: true })).toBeNull();

    // `placeBeneath` gave back the value that `removeRoute` needs to pick out the Auth route,
    // which lies on top here.
    await act(async () => removeRoute(auth!));
    expect(see('Navbar')).toEqual({ display: 'flex', hidden: false });
    expect(screen.queryByText('Auth', { includeHiddenElements: true })).toBeNull();
    // Neither the card nor the shell started again on the way.
    expect(mounts).toEqual(['SplashScreen', 'Auth', 'Navbar']);
  });
});
