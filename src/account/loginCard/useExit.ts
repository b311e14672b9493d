import { RefObject, useMemo, useState } from 'react';
import { Animated } from 'react-native';

import { nativeDriver } from '@/platform/nativeDriver';

import { easeIn } from './motion';

/** The exit animation after a successful log-in or sign-up. */
export const EXIT_MS = 1100;

/**
 * The card shrinking and fading away after a successful log-in or sign-up. `onStart` runs as
 * it starts (the ease-in barely moves the card at first, so work done then shows least);
 * `onDone` follows once it has played, unless the screen went away meanwhile.
 */
export function useExit(mountedRef: RefObject<boolean>, onDone: () => void, onStart?: () => void) {
  const [exiting, setExiting] = useState(false);
  const leave = useMemo(() => new Animated.Value(0), []);
  const cardStyle = {
    opacity: leave.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [{ scale: leave.interpolate({ inputRange: [0, 1], outputRange: [1, 0.4] }) }],
  };

  const exit = () => {
    setExiting(true);
    Animated.timing(leave, {
      toValue: 1,
      duration: EXIT_MS,
      easing: easeIn,
      useNativeDriver: nativeDriver,
    }).start();
    onStart?.();
    setTimeout(() => {
      if (mountedRef.current) onDone();
    }, EXIT_MS);
  };

  return { exiting, cardStyle, exit };
}
