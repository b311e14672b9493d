import {
  CommonActions,
  createNavigationContainerRef,
  type NavigatorScreenParams,
  StackActions,
} from '@react-navigation/native';

/** The bottom navigation's tabs, in the bar's order; each is also a web address. */
export const tabNames = ['HomeScreen', 'SearchScreen', 'ProfileScreen'] as const;
export type TabName = (typeof tabNames)[number];
export type TabParamList = { [T in TabName]: undefined };

export function isTabName(value: unknown): value is TabName {
  return typeof value === 'string' && (tabNames as readonly string[]).includes(value);
}

/** Route names and their parameters. Screens other than "/" are opened by name from code. */
export type RootStackParamList = {
  /** `next`: the tab an address asked for, shown once the remembered login is confirmed. */
  SplashScreen: { next?: TabName } | undefined;
  /** Without parameters the shell opens on Home. */
  Navbar: NavigatorScreenParams<TabParamList> | undefined;
  /** `poster`: the composer to open once signed in (a kept link that met the sign-in). */
  Auth: { poster?: string } | undefined;
  ViewAllScreen: { categoryName: string };
  /**
   * The poster to compose: an `ImageData` (only its `url` is read), and from My Posts the
   * frame and size it was made with. Checked by the screen.
   */
  DetailScreen: { url: string; frameId?: string; size?: string } | undefined;
  EditProfile: undefined;
  SuggestionBoxScreen: undefined;
  MyPostsScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Args<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** Opens a screen on top of the current one. */
export function push<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params));
}

/** Puts a screen in place of the current one. */
export function replace<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params));
}

/** The key of the screen shown now (the focused one, inside the shell's tabs too), if the navigator is up. */
export function currentRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/** Whether the route `key` is still on the stack. */
export function isOnStack(key: string): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routes.some((route) => route.key === key) ?? false;
}

/**
 * Puts a screen in place of the route `key`, wherever on the stack it is (a screen opened over
 * it from a link stays on top). Does nothing once that route has gone: whoever removed it has
 * already decided what the user sees.
 */
export function replaceRoute<R extends RouteName>(
  key: string,
  name: R,
  ...[params]: Args<R>
): void {
  if (!isOnStack(key)) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  // The stack replaces the route named as source only when the action targets the stack itself.
  navigationRef.dispatch({ ...StackActions.replace(name, params), source: key, target: state.key });
}

/** Makes a screen the only one on the stack: no way back. */
export function resetTo<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  }
}

/**
 * Puts a screen beneath the one on top, which stays as it is: what the top screen leaves for,
 * already drawn under it while it plays its way out. Returns the top route's key, for
 * `removeRoute` once it has gone.
 */
export function placeBeneath<R extends RouteName>(
  name: R,
  ...[params]: Args<R>
): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index];
  if (!state || !top) return undefined;
  // The top route keeps its key, so its screen stays mounted; the new one is given a key.
  navigationRef.dispatch(
    CommonActions.reset({ ...state, index: 1, routes: [{ name, params }, top] }),
  );
  return top.key;
}

/** Takes the route `key` off the stack, wherever it is; the others stay as they are. */
export function removeRoute(key: string): void {
  if (!isOnStack(key)) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const routes = state.routes.filter((route) => route.key !== key);
  if (routes.length === 0) return;
  navigationRef.dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes }));
}

/** Closes the top screen, when there is one beneath it. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.dispatch(StackActions.pop());
}

/** The top route of the app's stack (the shell counts as one, whichever tab it shows). */
export function currentRouteName(): RouteName | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  const name = state?.routes[state.index]?.name;
  return name as RouteName | undefined;
}
