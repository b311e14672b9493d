import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Home's replies are asked for at the sign-in, before Home's own code has arrived.
import '@/backend/homeReplies';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { loadScriptFaces, loadTextFonts } from '@/platform/textFonts';
import { DialogHost } from '@/ui/DialogHost';
import { SnackbarHost } from '@/ui/SnackbarHost';

import { firstStageStart } from './addresses';
import { AppStack } from './AppStack';
import { followPush } from './followPush';
import { followSession } from './followSession';
import { loadSignedInScreens } from './signedInScreens';
import { currentLanguage } from '@/foundation/i18n';

/**
 * The address the page was opened at. A device has none: it keeps the navigator from the
 * start, as its native stack draws the splash and sign-in transitions.
 */
function startAddress(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.pathname + window.location.search;
}

function whenLoginRemembered(then: () => void): void {
  keyValueStore
    .open()
    .then((store) => {
      if (store.getString(StoreKeys.userId) !== undefined) then();
    })
    .catch(() => undefined);
}

/** The root application: fonts, the app's screens and the hosts services draw into. */
export function Kavelo() {
  const [start] = useState(() => {
    const first = firstStageStart(startAddress());
    // Without a first stage the navigator is needed at once: on its way while the fonts load.
    if (!first) loadSignedInScreens().catch(() => undefined);
    // So is it, most likely, for a remembered login: Home is laid out during the splash's hold.
    else whenLoginRemembered(() => loadSignedInScreens().catch(() => undefined));
    return first;
  });
  const [fontsSettled, setFontsSettled] = useState(false);
  useEffect(() => {
    let live = true;
    // The first paint waits for an Indian script's faces only when it is written in one;
    // otherwise they are added after the signed-in screens (see the splash), for names in those
    // scripts and a later switch, each fetched only once its letters show.
    const first = [loadTextFonts(), loadScriptFaces(currentLanguage())];
    void Promise.allSettled(first).then(() => {
      if (live) setFontsSettled(true);
    });
    return () => {
      live = false;
    };
  }, []);
  // The shell decides where an ended session leads.
  useEffect(() => followSession(), []);
  // Push follows the session too: the user's id at sign-in, none after, taps opening categories.
  useEffect(() => followPush(), []);
  // Without the font the app still works in the system face; never block on a failed load.
  if (!fontsSettled) return <View style={styles.fill} />;

  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        <AppStack start={start} />
        <DialogHost />
        <SnackbarHost />
        <StatusBar style="auto" />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
