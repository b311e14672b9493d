import { ReactNode, useEffect, useMemo } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { nativeDriver } from '@/platform/nativeDriver';

// The sign-in screen animates with React Native's own Animated (the native driver on
// Android), so it needs no animation library in the app's first load.

const FLIP_MS = 320;

export const easeOutCubic = Easing.out(Easing.cubic);
export const easeOut = Easing.out(Easing.ease);
export const easeIn = Easing.in(Easing.ease);

/** Runs `value` to `toValue` once when mounted. */
export function useEntrance(
  from: number,
  toValue: number,
  duration: number,
  easing: (t: number) => number,
  useNativeDriver = nativeDriver,
): Animated.Value {
  const value = useMemo(() => new Animated.Value(from), [from]);
  useEffect(() => {
    const run = Animated.timing(value, { toValue, duration, easing, useNativeDriver });
    run.start();
    return () => run.stop();
  }, [value, toValue, duration, easing, useNativeDriver]);
  return value;
}

/** Plays a quarter-turn flip when mounted; each card is mounted afresh when it is shown. */
export function FlipIn({ children }: { children: ReactNode }) {
  const turn = useEntrance(90, 0, FLIP_MS, easeOutCubic);
  const style = {
    transform: [
      { perspective: 900 },
      { rotateY: turn.interpolate({ inputRange: [0, 90], outputRange: ['0deg', '90deg'] }) },
    ],
    // Dim while nearly edge-on, then at once fully shown.
    opacity: turn.interpolate({ inputRange: [0, 80, 80.01, 90], outputRange: [1, 1, 0.4, 0.4] }),
  };
  return <Animated.View style={style}>{children}</Animated.View>;
}

/** Opens downwards when mounted: the sign-up confirmation under the password. */
export function SlideOpen({ children }: { children: ReactNode }) {
  // A height is layout, which only the JavaScript driver animates.
  const open = useEntrance(0, 1, 250, easeOut, false);
  const style = {
    maxHeight: open.interpolate({ inputRange: [0, 1], outputRange: [0, 120] }),
    opacity: open,
  };
  return <Animated.View style={[styles.clip, style]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
