/*
 * Draws a coloured button with a bouncing icon and a label, swapping the icon for a spinner and
 * dropping the press handler while the parent says it is busy.
 */
import { Icon } from '@/ui/Icon';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';
import { nativeDriver } from '@/platform/nativeDriver';

interface Props {
  label: string;
  icon: 'share' | 'download' | 'chat';
  color: string;
  onPress: () => void;
  /** While its action runs: a spinner in place of the icon, and taps are ignored. */
  busy?: boolean;
}

/** A raised button whose icon keeps bouncing gently, to draw the eye to the two actions. */
export function PosterButton({ label, icon, color, onPress, busy = false }: Props) {
  // The lazy initialiser creates one animated value for the button's lifetime, so a re-render
  // doesn't interrupt the bounce.
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One cycle lasts 900 ms: up 3 units, slowing towards the top, then back down, gathering
    // speed. It ends at 0, where it began, so the loop repeats without a jump.
    const bouncing = Animated.loop(
      Animated.sequence([
        Animated.timing(lift, {
          toValue: -3,
          duration: 450,
          easing: Easing.out(Easing.quad),
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(lift, {
          toValue: 0,
          duration: 450,
          easing: Easing.in(Easing.quad),
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    bouncing.start();
    // Stops the endless loop on unmount. As the effect depends on `lift` alone, a change of `busy`
    // doesn't restart it; the loop runs on while the spinner is shown.
    return () => bouncing.stop();
  }, [lift]);
  // Moving by transform leaves the layout untouched, so the label stays still while the icon
  // bounces.
  const bounce = { transform: [{ translateY: lift }] };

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
 * The spinner and the icon share the same 20 by 20 box, so the label doesn't shift when one
 * replaces the other. `minHeight` rather than a fixed height lets the button grow with larger
 * text.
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
