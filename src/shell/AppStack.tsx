import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Auth } from '@/account/Auth';
import { AppColor } from '@/foundation/AppColor';
import {
  initialStateOf,
  isOnStack,
  navigationRef,
  type RootStackParamList,
  type StackRoute,
  type StackState,
} from '@/foundation/navigation';

import { firstStageAddress, type firstStageStart } from './addresses';
import { onSignedInModule, SignedIn, type SignedInModule, signedInModule } from './signedInScreens';
import { SplashScreen } from './SplashScreen';

/** A route the first load draws by itself. */
type FirstRoute =
  | { key: string; name: 'SplashScreen'; params?: RootStackParamList['SplashScreen'] }
  | { key: string; name: 'Auth'; params?: RootStackParamList['Auth'] };

function drawnFirst(route: StackRoute | undefined): route is FirstRoute {
  return route?.name === 'SplashScreen' || route?.name === 'Auth';
}

const onStackChange = (listener: () => void) => navigationRef.addListener('state', listener);
const firstStack = () => navigationRef.firstStack();
const firstTop = () => {
  const first = navigationRef.firstStack();
  const top = first?.routes[first.index];
  return drawnFirst(top) ? top : undefined;
};

/** The web address the first load's own stack shows, as the navigator would write it. */
function showAddress(route: FirstRoute): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const path = firstStageAddress(
    route.name,
    route.name === 'SplashScreen' ? route.params : undefined,
  );
  if (window.location.pathname + window.location.search === path) return;
  window.history.replaceState(window.history.state, '', path);
}

/** The route the shell still draws over the navigator: there, the navigator draws nothing. */
const Overlaid = createContext<string | undefined>(undefined);

function SplashRoute({ route }: { route: { key: string; params?: object } }) {
  const overlaid = useContext(Overlaid);
  return overlaid === route.key ? <View style={styles.clear} /> : <SplashScreen route={route} />;
}

function AuthRoute({ route }: { route: { key: string } }) {
  const overlaid = useContext(Overlaid);
  return overlaid === route.key ? <View style={styles.clear} /> : <Auth />;
}

const firstScreens = { SplashScreen: SplashRoute, Auth: AuthRoute };

/** The navigator, started from the first load's own stack when there was one. */
function Navigator({
  signedIn,
  first,
  onHandOver,
}: {
  signedIn: SignedInModule;
  first: StackState | undefined;
  onHandOver: (drawn: FirstRoute | undefined) => void;
}) {
  const [given] = useState(first);
  return (
    <signedIn.AppNavigator
      firstScreens={firstScreens}
      initialState={given && initialStateOf(given)}
      onReady={() => {
        if (!given) return;
        onHandOver(firstTop());
        navigationRef.handOver(given);
      }}
    />
  );
}

/**
 * The app's screens. A start on the splash's own addresses ("/", "/login" and the tabs' on the
 * web) needs no navigator for the splash and the sign-in screen: the shell draws them itself,
 * and the navigator, which arrives with the signed-in module, takes over the stack once the
 * module is in, or as soon as the stack holds anything else. The screen drawn then (the splash
 * or the sign-in card) stays drawn over the navigator until it leaves the stack. Any other
 * start opens the navigator at once.
 */
export function AppStack({ start }: { start: ReturnType<typeof firstStageStart> }) {
  useState(() => {
    if (start) navigationRef.openFirstStack('SplashScreen', start.params);
  });
  const first = useSyncExternalStore(onStackChange, firstStack);
  const top = first?.routes[first.index];
  // Once its module is in (fetched during the splash's hold, or after the card is drawn), the
  // navigator takes over at once, so a sign-in then changes a stack already mounted.
  const arrived = useSyncExternalStore(onSignedInModule, signedInModule) !== undefined;
  const needsNavigator = !first || arrived || first.routes.some((route) => !drawnFirst(route));
  // What the first load drew as the navigator took over, drawn on while it is on the stack.
  const [handedOver, setHandedOver] = useState<FirstRoute>();
  const overShown = useSyncExternalStore(
    onStackChange,
    () => handedOver !== undefined && isOnStack(handedOver.key),
  );
  const drawn = first ? (drawnFirst(top) ? top : undefined) : overShown ? handedOver : undefined;

  useEffect(() => {
    if (first && drawn) showAddress(drawn);
  }, [first, drawn]);

  return (
    <View style={styles.fill}>
      {needsNavigator ? (
        <Overlaid.Provider value={drawn?.key}>
          <SignedIn>
            {(signedIn) => (
              <Navigator signedIn={signedIn} first={first} onHandOver={setHandedOver} />
            )}
          </SignedIn>
        </Overlaid.Provider>
      ) : null}
      {drawn ? (
        <View key={drawn.key} style={[needsNavigator ? styles.over : styles.fill, styles.page]}>
          {drawn.name === 'Auth' ? <Auth /> : <SplashScreen route={drawn} />}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { ...StyleSheet.absoluteFill },
  // As the navigator's own screens: its theme's background.
  page: { backgroundColor: AppColor.surface },
  clear: { flex: 1, backgroundColor: 'transparent' },
});
