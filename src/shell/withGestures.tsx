import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * Only the screens that take gestures (the banner carousel) bring a gesture root of their own,
 * so the gesture library stays out of the first load.
 */
export function withGestures(Screen: ComponentType): ComponentType {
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
