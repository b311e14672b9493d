/**
 * Everything a signed-in user reaches, in one module. The web build splits at the one
 * `import()` of this file (`signedInScreens.tsx`), so all of it arrives as a single chunk,
 * fetched while the splash shows; a second split point would move what the two chunks share
 * back into the first load.
 */
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { EditProfile } from '@/account/EditProfile';
import { MyPostsScreen } from '@/account/MyPostsScreen';
import { SuggestionBoxScreen } from '@/account/SuggestionBoxScreen';
import { ViewAllScreen } from '@/browse/ViewAllScreen';
import { DetailScreen } from '@/poster/DetailScreen';

import { Navbar } from './Navbar';
import type { SignedInRoute } from './signedInRoutes';

/**
 * Only these screens take gestures (the banner carousel); each brings its own gesture root,
 * so the gesture library stays out of the first load.
 */
function withGestures(Screen: ComponentType): ComponentType {
  function WithGestures() {
    return (
      <GestureHandlerRootView style={styles.fill}>
        <Screen />
      </GestureHandlerRootView>
    );
  }
  WithGestures.displayName = `WithGestures(${Screen.displayName ?? Screen.name})`;
  return WithGestures;
}

export const screens: Record<SignedInRoute, ComponentType> = {
  Navbar: withGestures(Navbar),
  ViewAllScreen,
  DetailScreen,
  EditProfile,
  SuggestionBoxScreen,
  MyPostsScreen,
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
