import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { finishFirebaseSetUp } from '@/platform/firebase';
import { Logger } from '@/platform/logger';

import { fonts } from '@/foundation/theme';
import { useTexts } from '@/foundation/i18n';

/** What the shell draws of the signed-in module: the navigator, with every screen it opens. */
export type SignedInModule = Pick<typeof import('./signedIn'), 'AppNavigator'>;

const log = new Logger('Kavelo');

let loading: Promise<SignedInModule> | undefined;
let loaded: SignedInModule | undefined;
const arrivals = new Set<() => void>();

/** The signed-in module once it is in, fetched by whoever asked first. */
export function signedInModule(): SignedInModule | undefined {
  return loaded;
}

/** Calls `listener` as the module comes in. */
export function onSignedInModule(listener: () => void): () => void {
  arrivals.add(listener);
  return () => {
    arrivals.delete(listener);
  };
}

/**
 * Starts (once) fetching the signed-in module, and gives it when it is there. A failed fetch
 * is forgotten, so the next call tries again.
 */
export function loadSignedInScreens(): Promise<SignedInModule> {
  loading ??= import('./signedIn')
    .then((module) => {
      loaded = { AppNavigator: module.AppNavigator };
      for (const listener of [...arrivals]) listener();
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
 * A stand-in for what the signed-in module draws (`children`, given the module): that itself
 * once the module is there (at once when it already is), a blank page while it arrives, and a
 * way to try again when it could not be fetched.
 */
export function SignedIn({ children }: { children: (module: SignedInModule) => ReactNode }) {
  const { t } = useTexts();
  const [signedIn, setSignedIn] = useState(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (signedIn) return;
    let live = true;
    loadSignedInScreens().then(
      (found) => {
        if (live) setSignedIn(found);
      },
      (error: unknown) => {
        log.error('Loading the app failed: ', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [signedIn, attempt]);

  if (signedIn) return children(signedIn);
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
