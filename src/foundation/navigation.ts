import type {
  InitialState,
  NavigationAction,
  NavigationContainerRef,
  NavigatorScreenParams,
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
  DetailScreen: { url: string; frameId?: string; size?: string; adjustment?: string } | undefined;
  EditProfile: undefined;
  SuggestionBoxScreen: undefined;
  MyPostsScreen: undefined;
  MyFrameScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/** A route on the app's stack. */
export type StackRoute = { key: string; name: RouteName; params?: object };

/** The app's stack, bottom first; `index` is the route shown. */
export type StackState = { key: string; index: number; routes: readonly StackRoute[] };

/** A navigation action, as the navigator's own action creators make them. */
type Action = { type: string; payload?: object; source?: string; target?: string };

type Container = NavigationContainerRef<RootStackParamList>;

let serial = 0;
const newKey = (name: string) => `${name}-first-${(serial += 1)}`;

/**
 * The first load's own stack: what the few actions below do to a plain list of routes, as the
 * navigator's stack does them. Not the navigator's `StackRouter` itself: that module would
 * weigh several times this in the first script (`firstStack.test.tsx` keeps the two alike).
 */
function reduce(state: StackState, action: Action): StackState {
  switch (action.type) {
    case 'PUSH': {
      const { name, params } = action.payload as { name: RouteName; params?: object };
      const routes = [
        ...state.routes.slice(0, state.index + 1),
        { key: newKey(name), name, params },
      ];
      return { ...state, index: routes.length - 1, routes };
    }
    case 'REPLACE': {
      const { name, params } = action.payload as { name: RouteName; params?: object };
      const at =
        action.source === undefined
          ? state.index
          : state.routes.findIndex((route) => route.key === action.source);
      if (at < 0) return state;
      const routes = state.routes.map((route, i) =>
        i === at ? { key: newKey(name), name, params } : route,
      );
      return { ...state, routes };
    }
    case 'RESET': {
      const next = action.payload as {
        index?: number;
        routes: readonly { key?: string; name: RouteName; params?: object }[];
      };
      const routes = next.routes.map(({ key, name, params }) => ({
        key: key ?? newKey(name),
        name,
        params,
      }));
      if (routes.length === 0) return state;
      return {
        ...state,
        index: Math.min(next.index ?? routes.length - 1, routes.length - 1),
        routes,
      };
    }
    case 'POP':
    case 'GO_BACK': {
      if (state.index === 0) return state;
      const routes = state.routes.slice(0, state.index);
      return { ...state, index: routes.length - 1, routes };
    }
    default:
      return state;
  }
}

/** The stack as the navigator takes it to start from. */
export function initialStateOf(state: StackState): InitialState {
  return {
    index: state.index,
    routes: state.routes.map(({ key, name, params }) => ({ key, name, params })),
  };
}

/**
 * The app's stack, whichever holds it: the first load's own (the splash and sign-in, drawn by
 * the shell without the navigator, which arrives later with the signed-in module), or the
 * navigator once it is up. Also the ref the navigation container is given.
 */
class AppNavigation {
  private container: Container | null = null;
  private first: StackState | undefined;
  private stopListening: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  /** Set by React as the container mounts and goes, as for any ref. */
  attach(container: Container | null): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.container = container;
    if (container) this.stopListening = container.addListener('state', () => this.notify());
  }

  attached(): Container | null {
    return this.container;
  }

  /** Opens the first load's own stack on `route`; actions land there until `handOver`. */
  openFirstStack(name: RouteName, params?: object): void {
    if (this.first || this.container) return;
    this.first = { key: 'first-stack', index: 0, routes: [{ key: newKey(name), name, params }] };
  }

  /** The first load's own stack while it holds the app's stack. */
  firstStack(): StackState | undefined {
    return this.first;
  }

  /**
   * The navigator is up, started from `given`: it holds the stack from now on, with whatever
   * happened to the first stack since `given` was taken.
   */
  handOver(given: StackState): void {
    const first = this.first;
    if (!first) return;
    this.first = undefined;
    if (first !== given) this.container?.resetRoot(initialStateOf(first));
    this.notify();
  }

  /** For tests: as if the app had just started. */
  forgetFirstStackForTests(): void {
    this.first = undefined;
  }

  isReady(): boolean {
    return this.first !== undefined || (this.container?.isReady() ?? false);
  }

  dispatch(action: Action): void {
    if (this.first) {
      const next = reduce(this.first, action);
      if (next === this.first) return;
      this.first = next;
      this.notify();
    } else if (this.container?.isReady()) {
      this.container.dispatch(action as NavigationAction);
    }
  }

  /**
   * The stack made `routes` as a new stack: the navigator's web addresses take it as a
   * replacement, never as a new history entry. The routes keep their keys, so their screens
   * stay mounted.
   */
  resetInPlace(index: number, routes: readonly StackRoute[]): void {
    if (this.first) {
      this.dispatch({ type: 'RESET', payload: { index, routes } });
    } else if (this.container?.isReady()) {
      // Without the stack's key the navigator makes it a new stack, which its addresses replace.
      this.container.resetRoot({ index, routes: routes.map((route) => ({ ...route })) });
    }
  }

  getRootState(): StackState | undefined {
    if (this.first) return this.first;
    // The root navigator holds only the app's routes.
    return this.container?.isReady()
      ? (this.container.getRootState() as unknown as StackState | undefined)
      : undefined;
  }

  /** The route shown, inside the shell's tabs too. */
  getCurrentRoute(): StackRoute | undefined {
    if (this.first) return this.first.routes[this.first.index];
    if (!this.container?.isReady()) return undefined;
    return this.container.getCurrentRoute() as StackRoute | undefined;
  }

  canGoBack(): boolean {
    if (this.first) return this.first.index > 0;
    return (this.container?.isReady() ?? false) && (this.container?.canGoBack() ?? false);
  }

  goBack(): void {
    if (this.first) this.dispatch({ type: 'GO_BACK' });
    else if (this.container?.isReady()) this.container.goBack();
  }

  /** Every change of the stack, whichever holds it. */
  addListener(_event: 'state', listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const navigation = new AppNavigation();

/**
 * The app's stack, and the ref the navigation container is given: React checks for an own
 * `current`, and sets it as the container mounts and goes.
 */
export const navigationRef = Object.defineProperty(navigation, 'current', {
  get: () => navigation.attached(),
  set: (container: Container | null) => navigation.attach(container),
}) as AppNavigation & { current: Container | null };

type Args<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** Opens a screen on top of the current one. */
export function push<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  if (navigationRef.isReady()) navigationRef.dispatch({ type: 'PUSH', payload: { name, params } });
}

/** Puts a screen in place of the current one. */
export function replace<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  if (navigationRef.isReady())
    navigationRef.dispatch({ type: 'REPLACE', payload: { name, params } });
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
  navigationRef.dispatch({
    type: 'REPLACE',
    payload: { name, params },
    source: key,
    target: state.key,
  });
}

/** Makes a screen the only one on the stack: no way back. */
export function resetTo<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch({ type: 'RESET', payload: { index: 0, routes: [{ name, params }] } });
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
  const state = shownStack();
  const top = state?.routes[state.index];
  if (!state || !top) return undefined;
  // The top route keeps its key, so its screen stays mounted; the new one is given a key.
  navigationRef.dispatch({
    type: 'RESET',
    payload: { ...state, index: 1, routes: [{ name, params }, top] },
  });
  return top.key;
}

const shownStack = () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined);

/**
 * As `placeBeneath`, for a top screen whose address is already the one the screen beneath it
 * will have (the splash on a tab's address): the browser's history gains no entry.
 */
export function placeBeneathInPlace<R extends RouteName>(
  name: R,
  ...[params]: Args<R>
): string | undefined {
  const state = shownStack();
  const top = state?.routes[state.index];
  if (!top) return undefined;
  navigationRef.resetInPlace(1, [{ key: newKey(name), name, params }, top]);
  return top.key;
}

/** Takes the route `key` off the stack, wherever it is; the others stay as they are. */
export function removeRoute(key: string): void {
  if (!isOnStack(key)) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const routes = state.routes.filter((route) => route.key !== key);
  if (routes.length === 0) return;
  navigationRef.dispatch({
    type: 'RESET',
    payload: { ...state, index: routes.length - 1, routes },
  });
}

/** Closes the top screen, when there is one beneath it. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.dispatch({ type: 'POP', payload: { count: 1 } });
}

/** The top route of the app's stack (the shell counts as one, whichever tab it shows). */
export function currentRouteName(): RouteName | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
}
