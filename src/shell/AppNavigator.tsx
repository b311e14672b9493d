import { type InitialState, NavigationContainer } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { Platform } from 'react-native';

import { EditProfile } from '@/account/EditProfile';
import { MyPostsScreen } from '@/account/MyPostsScreen';
import { SuggestionBoxScreen } from '@/account/SuggestionBoxScreen';
import { MyFrameScreen } from '@/account/MyFrameScreen';
import { ViewAllScreen } from '@/browse/ViewAllScreen';
import { navigationRef } from '@/foundation/navigation';
import { DetailScreen } from '@/poster/DetailScreen';

import { linking } from './linking';
import { theme } from './navigationTheme';
import { RootStack as Stack } from './rootStack';
import { Navbar } from './Navbar';
import { withGestures } from './withGestures';

// The web stack hides every screen beneath an opaque one, and a hidden screen cannot lay out:
// the sign-in screen (an opaque gradient of its own) lets the shell beneath it lay out and
// load Home while the card plays its exit, and the splash (a full-screen picture over the
// theme's background) while it holds for a remembered user.
const laidOutBeneath =
  Platform.OS === 'web' ? { presentation: 'containedTransparentModal' as const } : {};

const ShellWithGestures: ComponentType = withGestures(Navbar);

/** A screen as the navigator draws it: given its route. */
type RouteScreen = (props: { route: { key: string; params?: object } }) => ReactNode;

export type AppNavigatorProps = {
  /** The screens the first load has already: the splash and the sign-in screen. */
  firstScreens: { SplashScreen: RouteScreen; Auth: RouteScreen };
  /** Where to start; without it, the address decides (the web) or the splash (a device). */
  initialState?: InitialState;
  onReady?: () => void;
};

/** The app's stack, with the web addresses and the theme. */
export function AppNavigator({ firstScreens, initialState, onReady }: AppNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={{ formatter: () => 'Kavelo' }}
      initialState={initialState}
      onReady={onReady}
    >
      <Stack.Navigator
        initialRouteName="SplashScreen"
        screenOptions={{ headerShown: false, animation: 'fade_from_bottom' }}
      >
        <Stack.Screen
          name="SplashScreen"
          component={firstScreens.SplashScreen}
          options={laidOutBeneath}
        />
        <Stack.Screen name="Navbar" component={ShellWithGestures} />
        <Stack.Screen name="Auth" component={firstScreens.Auth} options={laidOutBeneath} />
        <Stack.Screen name="ViewAllScreen" component={ViewAllScreen} />
        <Stack.Screen name="DetailScreen" component={DetailScreen} />
        <Stack.Screen name="EditProfile" component={EditProfile} />
        <Stack.Screen name="SuggestionBoxScreen" component={SuggestionBoxScreen} />
        <Stack.Screen name="MyPostsScreen" component={MyPostsScreen} />
        <Stack.Screen name="MyFrameScreen" component={MyFrameScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
