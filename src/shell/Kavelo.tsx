import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Auth } from '@/account/Auth';
import { loadTextFonts } from '@/platform/textFonts';
import { DialogHost } from '@/ui/DialogHost';
import { SnackbarHost } from '@/ui/SnackbarHost';

import { linking } from './linking';
import { RootStack as Stack } from './rootStack';
import { navigationRef } from '@/foundation/navigation';
import { signedInScreen } from './signedInScreens';
import { followPush } from './followPush';
import { followSession } from './followSession';
import { SplashScreen } from './SplashScreen';
import { loadDevanagariFonts } from './devanagariFonts';
import { theme } from '@/foundation/theme';
import { currentLanguage } from '@/foundation/i18n';

// The first load carries only the splash and sign-in; the rest arrives in one module.
const Navbar = signedInScreen('Navbar');
const ViewAllScreen = signedInScreen('ViewAllScreen');
const DetailScreen = signedInScreen('DetailScreen');
const EditProfile = signedInScreen('EditProfile');
const SuggestionBoxScreen = signedInScreen('SuggestionBoxScreen');
const MyPostsScreen = signedInScreen('MyPostsScreen');

// The web stack hides every screen beneath an opaque one, and a hidden screen cannot lay out:
// the sign-in screen (an opaque gradient of its own) lets the shell beneath it lay out and
// load Home while the card plays its exit.
const authOptions =
  Platform.OS === 'web' ? { presentation: 'containedTransparentModal' as const } : {};

/** The root application: fonts, theme, the navigator and the hosts services draw into. */
export function Kavelo() {
  const [fontsSettled, setFontsSettled] = useState(false);
  useEffect(() => {
    let live = true;
    // The first paint waits for Devanagari only when it shows Hindi; otherwise the faces come
    // after the signed-in screens (see the splash), for Hindi names and a later switch.
    const first = [loadTextFonts()];
    if (currentLanguage() === 'hi') first.push(loadDevanagariFonts());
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
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={theme}
          documentTitle={{ formatter: () => 'Kavelo' }}
        >
          <Stack.Navigator
            initialRouteName="SplashScreen"
            screenOptions={{ headerShown: false, animation: 'fade_from_bottom' }}
          >
            <Stack.Screen name="SplashScreen" component={SplashScreen} />
            <Stack.Screen name="Navbar" component={Navbar} />
            <Stack.Screen name="Auth" component={Auth} options={authOptions} />
            <Stack.Screen name="ViewAllScreen" component={ViewAllScreen} />
            <Stack.Screen name="DetailScreen" component={DetailScreen} />
            <Stack.Screen name="EditProfile" component={EditProfile} />
            <Stack.Screen name="SuggestionBoxScreen" component={SuggestionBoxScreen} />
            <Stack.Screen name="MyPostsScreen" component={MyPostsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <SnackbarHost />
        <StatusBar style="auto" />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
