import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { finishFirebaseSetUp } from '@/platform/firebase';
import { Logger } from '@/platform/logger';

import type { SignedInRoute } from './signedInRoutes';
import { fonts } from '@/foundation/theme';
import { useTexts } from '@/foundation/i18n';

type Screens = Record<SignedInRoute, ComponentType>;

const log = new Logger('Kavelo');

let loading: Promise<Screens> | undefined;
let loaded: Screens | undefined;

/**
 * Starts (once) fetching the signed-in screens, and gives them when they are there. A failed
 * fetch is forgotten, so the next call tries again.
 */
export function loadSignedInScreens(): Promise<Screens> {
  loading ??= import('./signedIn')
    .then((module) => {
      loaded = module.screens;
      // The first screen has what it needs by now; what waited for it may start.
      void finishFirebaseSetUp();
      return loaded;
    })
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

/** For tests: as if the app had just started. */
export function forgetSignedInScreensForTests(): void {
  loading = undefined;
  loaded = undefined;
}

/**
 * A stand-in for the signed-in screen of `route`: the screen itself once its module is there
 * (at once when it already is), a blank page while it arrives, and a way to try again when
 * it could not be fetched.
 */
export function signedInScreen(route: SignedInRoute): ComponentType {
  function SignedInScreen() {
    const { t } = useTexts();
    const [screens, setScreens] = useState(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (screens) return;
      let live = true;
      loadSignedInScreens().then(
        (found) => {
          if (live) setScreens(found);
        },
        (error: unknown) => {
          log.error('Loading the app failed: ', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [screens, attempt]);

    if (screens) {
      const Screen = screens[route];
      return <Screen />;
    }
    if (failed) {
      return (
        <View style={styles.page}>
          <Text style={styles.message}>{t('shell.loadFailed')}</Text>
          <Pressable
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
            accessibilityRole="button"
            accessibilityLabel={t('common.tryAgain')}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{t('common.tryAgain')}</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <ActivityIndicator accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  SignedInScreen.displayName = `SignedIn(${route})`;
  return SignedInScreen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColor.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: { fontFamily: fonts.regular, fontSize: 16, color: AppColor.ink, textAlign: 'center' },
  retry: {
    marginTop: 16,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: AppColor.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontFamily: fonts.bold, fontSize: 15, color: AppColor.onBrand },
});
