import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

/** Route names and their parameters. Screens other than "/" are opened by name from code. */
export type RootStackParamList = {
  SplashScreen: undefined;
  Navbar: undefined;
  Auth: undefined;
  ViewAllScreen: { categoryName: string };
  /** The poster to compose: an `ImageData` (only its `url` is read). Checked by the screen. */
  DetailScreen: { url: string } | undefined;
  EditProfile: undefined;
  SuggestionBoxScreen: undefined;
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

/**
 * Puts a screen in place of the route `key` while that route is still on the stack (a screen
 * opened over it from a link stays on top); otherwise in place of the current one.
 */
export function replaceRoute<R extends RouteName>(
  key: string,
  name: R,
  ...[params]: Args<R>
): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const onStack = state?.routes.some((route) => route.key === key) ?? false;
  const action = StackActions.replace(name, params);
  // The stack replaces the route named as source only when the action targets the stack itself.
  navigationRef.dispatch(onStack && state ? { ...action, source: key, target: state.key } : action);
}

/** Makes a screen the only one on the stack: no way back. */
export function resetTo<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  }
}

/** Closes the top screen, when there is one beneath it. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.dispatch(StackActions.pop());
}

/** The route shown now, if the navigator is up. */
export function currentRouteName(): RouteName | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
