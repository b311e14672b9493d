import { Icon } from '@/ui/Icon';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { authHelper } from '@/backend/AuthHelper';
import { nativeDriver } from '@/platform/nativeDriver';
import {
  handOverPageSplash,
  markLoginChecked,
  pageSplashShown,
  splashShownForMs,
} from '@/platform/pageSplash';
import { playSound } from '@/platform/sound';
import { loadScriptFaces } from '@/platform/textFonts';

import {
  isOnStack,
  isTabName,
  navigationRef,
  placeBeneathInPlace,
  removeRoute,
  replaceRoute,
  resetTo,
  type RootStackParamList,
  type TabName,
} from '@/foundation/navigation';
import { useScale } from '@/foundation/scale';

import { announceSavedUser } from './offlineNotice';
import { loadSignedInScreens } from './signedInScreens';
import { logoPicture, splashPicture } from './splashPictures';

/**
 * The signed-in screens are fetched from the start when a login is remembered (see `Kavelo`),
 * so they are there for Home during the hold, and otherwise once the sign-in card is drawn: on
 * a slow link they would share it with the fonts, the picture and the card a signed-out user
 * waits for.
 */
function fetchSignedInScreens(): void {
  loadSignedInScreens()
    .catch(() => {
      // The screen that needs the module asks again and offers a retry.
    })
    // Then the Indian scripts' faces are added (none is fetched until its letters show).
    .finally(() => void loadScriptFaces().catch(() => undefined));
}

/**
 * For a confirmed user, the shell beneath the splash as soon as the login check answers, so
 * Home fetches and lays out its first row during the hold and the hold's end only uncovers it.
 * Only beneath a splash alone on the stack: a screen opened over it from a link keeps its place,
 * and the hold's end puts the shell in the splash's place as before.
 */
function placeShellBeneath(splashKey: string, next: TabName | undefined): void {
  const routes = navigationRef.isReady() ? navigationRef.getRootState()?.routes : undefined;
  if (routes?.length !== 1 || routes[0]?.key !== splashKey) return;
  placeBeneathInPlace('Navbar', next ? { screen: next } : undefined);
}

/** Whether the route right beneath `key` is the shell. */
function shellBeneath(key: string): boolean {
  const routes = navigationRef.getRootState()?.routes ?? [];
  const at = routes.findIndex((route) => route.key === key);
  return at > 0 && routes[at - 1]?.name === 'Navbar';
}

/** How long the splash stays at least, from its first paint. */
export const SPLASH_HOLD_MS = 3000;

const easeOut = Easing.out(Easing.ease);

/** The entrance; the page's own splash (public/index.html) plays the same one on the web. */
export const SPLASH_ENTRANCE = {
  pictureFadeMs: 500,
  logoFadeMs: 650,
  logoDropMs: 1000,
  /** Logical pixels above its place the logo starts. */
  logoDropFrom: 100,
};

const startSound: number = require('../../assets/sound/loginSound.mp3');

/** The splash's route: drawn by the navigator, or by the shell before the navigator is there. */
export type SplashRoute = { key: string; params?: RootStackParamList['SplashScreen'] };

/**
 * The first screen: the brand picture and logo while the remembered login is checked, then,
 * 3 seconds after it was first drawn or when the check answers if that is later, the bottom
 * navigation for a confirmed user or the sign-in screen.
 */
export function SplashScreen({ route }: { route: SplashRoute }) {
  const { w, h } = useScale();
  const { key: routeKey, params } = route;
  // The tab a web address asked for; it opens only for a confirmed user.
  const next = params && 'next' in params && isTabName(params.next) ? params.next : undefined;
  const userLoggedIn = useRef(false);
  const started = useRef(false);

  // In a browser the page has drawn the splash already and plays the entrance itself: this one
  // is drawn in its final place beneath it, so the handover neither jumps nor enters twice.
  const [entered] = useState(pageSplashShown);
  const pictureOpacity = useMemo(() => new Animated.Value(entered ? 1 : 0), [entered]);
  const logoOpacity = useMemo(() => new Animated.Value(entered ? 1 : 0), [entered]);
  const logoDrop = useMemo(
    () => new Animated.Value(entered ? 0 : -SPLASH_ENTRANCE.logoDropFrom),
    [entered],
  );
  // The page's splash goes once both pictures are on screen here (or could not be).
  const drawn = useMemo(() => {
    const done = new Set<string>();
    const handler = (which: string) => () => {
      done.add(which);
      if (done.size === 2) requestAnimationFrame(() => requestAnimationFrame(handOverPageSplash));
    };
    return { picture: handler('picture'), logo: handler('logo') };
  }, []);
  // Never left over whatever follows, drawn or not.
  useEffect(() => handOverPageSplash, []);

  useEffect(() => {
    // Once per screen, even where effects run twice in development.
    if (started.current) return;
    started.current = true;

    // React Native's own animations (on the native thread on Android): the splash must not
    // wait for an animation library to arrive.
    const timing = (value: Animated.Value, toValue: number, duration: number, easing = easeOut) =>
      Animated.timing(value, { toValue, duration, easing, useNativeDriver: nativeDriver });
    if (!entered) {
      Animated.parallel([
        timing(pictureOpacity, 1, SPLASH_ENTRANCE.pictureFadeMs),
        timing(logoOpacity, 1, SPLASH_ENTRANCE.logoFadeMs),
        timing(logoDrop, 0, SPLASH_ENTRANCE.logoDropMs, Easing.bounce),
      ]).start();
    }

    playSound(startSound);
    // The hold runs from the splash's first paint, beside the login check: a check that
    // answers within it costs the user nothing, a slower one ends it when it answers.
    const held = new Promise<void>((resolve) =>
      setTimeout(resolve, Math.max(0, SPLASH_HOLD_MS - splashShownForMs())),
    );
    const checked = checkUserLogin().then(() => {
      markLoginChecked();
      if (!userLoggedIn.current) return;
      fetchSignedInScreens();
      placeShellBeneath(routeKey, next);
    });
    void Promise.all([held, checked]).then(() => {
      // Once the splash has gone (a refused login already opened the sign-in screen, or a
      // composer link sent a signed-out user there), that screen stays as the user left it.
      if (!isOnStack(routeKey)) return;
      if (userLoggedIn.current) {
        // Uncovers the shell placed beneath during the hold, with Home's first row drawn.
        if (shellBeneath(routeKey)) removeRoute(routeKey);
        // In the splash's place: a composer opened over it from a link stays on top.
        else replaceRoute(routeKey, 'Navbar', next ? { screen: next } : undefined);
        announceSavedUser();
      } else {
        // Nothing opened from an address stays above the sign-in screen without a user.
        resetTo('Auth');
        // After the card's own icon font, which its first frame has just asked for.
        requestAnimationFrame(() => {
          Icon.loadFont()
            .catch(() => undefined)
            .finally(fetchSignedInScreens);
        });
      }
    });

    async function checkUserLogin(): Promise<void> {
      let answer: boolean | undefined;
      try {
        answer = await authHelper.checkUserLogin();
      } catch {
        answer = false;
      }
      userLoggedIn.current = answer === true;
    }
  }, [entered, pictureOpacity, logoOpacity, logoDrop, routeKey, next]);

  const pictureStyle = { opacity: pictureOpacity };
  const logoStyle = { opacity: logoOpacity, transform: [{ translateY: logoDrop }] };

  return (
    <View style={styles.page} testID="splash">
      <Animated.View style={[StyleSheet.absoluteFill, pictureStyle]}>
        <Image
          source={splashPicture}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessible={false}
          onLoad={drawn.picture}
          onError={drawn.picture}
        />
      </Animated.View>
      <View style={styles.centre} pointerEvents="none">
        <Animated.View style={[{ width: w(150), height: h(150) }, logoStyle]}>
          <Image
            source={logoPicture}
            style={styles.fill}
            // The logo is larger than its box: contain shrinks it to fit, and never enlarges it here.
            resizeMode="contain"
            accessibilityLabel="Kavelo"
            onLoad={drawn.logo}
            onError={drawn.logo}
          />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
