import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';

import { buttonStyles } from './cardStyles';

/** A button drawn as text: grey for a side step, bold brand for switching card or mode. */
export function TextButton({
  label,
  onPress,
  enabled,
  strong = false,
}: {
  label: string;
  onPress: () => void;
  enabled: boolean;
  strong?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.textButton, !enabled && buttonStyles.dim]}
    >
      <Text style={strong ? styles.textButtonStrong : styles.textButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 8 of the 16 above and below are visible room; the margin hands the rest back, so the
  // touch area is 48 high while the card looks as before.
  textButton: {
    alignSelf: 'center',
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 16,
    marginVertical: -8,
    paddingHorizontal: 12,
  },
  textButtonText: { fontFamily: fonts.regular, fontSize: 13, color: AppColor.inkSoft },
  textButtonStrong: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: AppColor.brand,
    letterSpacing: 1,
  },
});
