import { Icon } from '@/ui/Icon';
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { authHelper } from '@/backend/AuthHelper';
import { nativeDriver } from '@/platform/nativeDriver';
import { playSound } from '@/platform/sound';

import { isOnStack, isTabName, replaceRoute, resetTo } from '@/foundation/navigation';
import { useScale } from '@/foundation/scale';

import { announceSavedUser } from './offlineNotice';
import { loadSignedInScreens } from './signedInScreens';
import { loadDevanagariFonts } from './devanagariFonts';

/**
 * The signed-in screens are fetched during the hold for a confirmed user, so they are there
 * when it ends, and otherwise once the sign-in card is drawn: on a slow link they would share
 * it with the fonts, the picture and the card a signed-out user waits for.
 */
function fetchSignedInScreens(): void {
  loadSignedInScreens()
    .catch(() => {
      // The screen that needs the module asks again and offers a retry.
    })
    // Then the Devanagari faces, unless a Hindi first screen has already waited for them.
    .finally(() => void loadDevanagariFonts());
}

/** How long the splash stays after the login check has answered. */
export const SPLASH_HOLD_MS = 3000;

const easeOut = Easing.out(Easing.ease);

const splashPicture = require('../../assets/splash/splashScreen.png');
const logoPicture = require('../../assets/logo/kaveloLogo.png');
const startSound: number = require('../../assets/sound/loginSound.mp3');

/**
 * The first screen: the brand picture and logo while the remembered login is checked, then,
 * 3 seconds after the check, the bottom navigation for a confirmed user or the sign-in screen.
 */
export function SplashScreen() {
  const { w, h } = useScale();
  const { key: routeKey, params } = useRoute();
  // The tab a web address asked for; it opens only for a confirmed user.
  const next = params && 'next' in params && isTabName(params.next) ? params.next : undefined;
  const userLoggedIn = useRef(false);
  const started = useRef(false);

  const pictureOpacity = useMemo(() => new Animated.Value(0), []);
  const logoOpacity = useMemo(() => new Animated.Value(0), []);
  const logoDrop = useMemo(() => new Animated.Value(-100), []);

  useEffect(() => {
    // Once per screen, even where effects run twice in development.
    if (started.current) return;
    started.current = true;

    // React Native's own animations (on the native thread on Android): the splash must not
    // wait for an animation library to arrive.
    const timing = (value: Animated.Value, toValue: number, duration: number, easing = easeOut) =>
      Animated.timing(value, { toValue, duration, easing, useNativeDriver: nativeDriver });
    Animated.parallel([
      timing(pictureOpacity, 1, 500),
      timing(logoOpacity, 1, 650),
      timing(logoDrop, 0, 1000, Easing.bounce),
    ]).start();

    playSound(startSound);
    void checkUserLogin().then(() => {
      if (userLoggedIn.current) fetchSignedInScreens();
      setTimeout(() => {
        // Once the splash has gone (a refused login already opened the sign-in screen, or a
        // composer link sent a signed-out user there), that screen stays as the user left it.
        if (!isOnStack(routeKey)) return;
        if (userLoggedIn.current) {
          // In the splash's place: a composer opened over it from a link stays on top.
          replaceRoute(routeKey, 'Navbar', next ? { screen: next } : undefined);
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
      }, SPLASH_HOLD_MS);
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
  }, [pictureOpacity, logoOpacity, logoDrop, routeKey, next]);

  const pictureStyle = { opacity: pictureOpacity };
  const logoStyle = { opacity: logoOpacity, transform: [{ translateY: logoDrop }] };

  return (
    <View style={styles.page} testID="splash">
      <Animated.View style={[StyleSheet.absoluteFill, pictureStyle]}>
        <Image
          source={splashPicture}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessible={false}
        />
      </Animated.View>
      <View style={styles.centre} pointerEvents="none">
        <Animated.View style={[{ width: w(150), height: h(150) }, logoStyle]}>
          <Image
            source={logoPicture}
            style={styles.fill}
            contentFit="scale-down"
            accessibilityLabel="Kavelo"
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
