/*
 * Draws a coloured button with a label and a 20-point slot that holds either a bouncing icon or,
 * while busy, a spinner. The bounce lives in a Reanimated shared value that an effect starts on
 * mount and cancels on unmount, so it moves the icon without rendering the component again. The
 * parent owns `busy`; the button just reflects it.
 */
import { Icon } from '@/ui/Icon';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';

interface Props {
  label: string;
  icon: 'share' | 'download' | 'chat';
  /**
   * Fills the background; the icon, spinner and label keep the `onBrand` colour, so it must
   * contrast with that.
   */
  color: string;
  onPress: () => void;
  /** While its action runs: a spinner in place of the icon, and taps are ignored. */
  busy?: boolean;
}

/** A raised button whose icon keeps bouncing gently, to draw the eye to the two actions. */
export function PosterButton({ label, icon, color, onPress, busy = false }: Props) {
  const lift = useSharedValue(0);
  useEffect(() => {
    // One cycle lasts 900 ms: 450 up to -3, slowing at the top, then 450 back to 0, speeding up.
    // It ends where it began, so the endless repeat (-1) shows no jump.
    lift.value = withRepeat(
      withSequence(
        withTiming(-3, { duration: 450, easing: Easing.out(Easing.quad) }),
        withTiming(0, { duration: 450, easing: Easing.in(Easing.quad) }),
      ),
      -1,
    );
    // The repeat has no end of its own, so it is cancelled when the button unmounts.
    return () => cancelAnimation(lift);
  }, [lift]);
  const bounce = useAnimatedStyle(() => ({ transform: [{ translateY: lift.value }] }));

  return (
    <Pressable
      // Not `disabled`: a tap while busy is swallowed here rather than queued for later.
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          size={20}
          color={AppColor.onBrand}
          style={styles.icon}
          testID="poster-busy"
        />
      ) : (
        <Animated.View style={[styles.icon, bounce]}>
          <Icon name={icon} size={20} color={AppColor.onBrand} />
        </Animated.View>
      )}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The icon and the spinner share the `icon` style, so the label stays in place when one replaces
 * the other.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    elevation: 4,
    shadowColor: AppColor.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  icon: { width: 20, height: 20, marginRight: 8 },
  label: { fontFamily: fonts.bold, fontSize: 16, letterSpacing: 1.2, color: AppColor.onBrand },
});
