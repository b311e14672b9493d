/*
 * Draws the main button of a card from two separate flags. `enabled` alone decides whether a press
 * gets through and whether the button is dimmed, while `busy` swaps the label for a wheel and is
 * reported to screen readers. The label stays the accessibility name even while the wheel replaces
 * it.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';

import { buttonStyles } from './cardStyles';
import { useTexts } from '@/foundation/i18n';

/** A card's main button; it shows the busy wheel while the card's callback runs. */
export function SubmitButton({
  label,
  onPress,
  busy = false,
  enabled,
}: {
  label: string;
  onPress: () => void;
  /**
   * Does not block presses by itself; a caller that wants none during the work passes `enabled` as
   * false too.
   */
  busy?: boolean;
  enabled: boolean;
}) {
  const { t } = useTexts();
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      testID="submit"
      style={({ pressed }) => [
        styles.submit,
        pressed && buttonStyles.pressed,
        !enabled && buttonStyles.dim,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          color={AppColor.onBrand}
          testID="busy"
          accessibilityLabel={t('common.busy')}
        />
      ) : (
        <Text style={styles.submitText}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  submit: {
    height: 46,
    borderRadius: 23,
    backgroundColor: AppColor.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
    marginBottom: 4,
    alignSelf: 'center',
    minWidth: 160,
    paddingHorizontal: 28,
  },
  submitText: { fontFamily: fonts.bold, fontSize: 15, color: AppColor.onBrand, letterSpacing: 1 },
});
