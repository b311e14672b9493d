/*
 * Lays out a row of two side slots with a one-line title between them, padded at the top by the
 * safe area. The left slot holds either the back arrow, whose press calls pop, or the caller's own
 * content; the right slot holds whatever the caller passes as trailing.
 */
import { Icon } from '@/ui/Icon';
import { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/foundation/AppColor';
import { pop } from '@/foundation/navigation';
import { fonts } from '@/foundation/theme';
import { touchTarget } from './touchTarget';
import { useTexts } from '@/foundation/i18n';

interface Props {
  title: string;
  /** Shows the back arrow, which closes the screen. */
  back?: boolean;
  /**
   * Ignored when back is set, since the arrow takes the same slot.
   */
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * Applied after the bar's own title style, so it wins where both set a property.
   */
  titleStyle?: TextStyle;
}

/** The app's top bar: title centred between an optional leading and trailing slot. */
export function TopBar({ title, back, leading, trailing, titleStyle }: Props) {
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="header">
      <View style={styles.side}>
        {back ? (
          <Pressable
            onPress={pop}
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            hitSlop={8}
            style={[styles.back, backTarget]}
          >
            <Icon name="arrow-back" size={24} color={AppColor.ink} />
          </Pressable>
        ) : (
          leading
        )}
      </View>
      <Text style={[styles.title, titleStyle]} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.trailing]}>{trailing}</View>
    </View>
  );
}

// The arrow and its padding show 40 x 40; the touch area is 48 x 48 around the same spot.
const backTarget = touchTarget(40, 40);

/**
 * Both sides keep a width of 56 even when empty, which is what centres the title. On a bar 360
 * wide the title gets 360 - 16 of padding - 112 = 232.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    backgroundColor: AppColor.surface,
  },
  side: { width: 56, justifyContent: 'center' },
  trailing: { alignItems: 'flex-end' },
  back: { padding: 8 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 20,
    fontFamily: fonts.regular,
    color: AppColor.ink,
  },
});
