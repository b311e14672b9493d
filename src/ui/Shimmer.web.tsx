import { LinearGradient } from 'expo-linear-gradient';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { useTexts } from '@/foundation/i18n';

interface Props {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A placeholder box with a light sweeping across it while content loads. The browser runs the
 * sweep itself (a CSS animation, as the phone's native driver does), so a screenful of
 * shimmering tiles costs the page's thread nothing per frame while the user scrolls.
 */
export function Shimmer({ style, testID }: Props) {
  const { t } = useTexts();
  return (
    <View
      style={[styles.base, style]}
      testID={testID ?? 'shimmer'}
      accessibilityLabel={t('common.loading')}
      accessibilityRole="progressbar"
    >
      <View style={[StyleSheet.absoluteFill, styles.sweep]}>
        <LinearGradient
          colors={[AppColor.shimmerBase, AppColor.shimmerHighlight, AppColor.shimmerBase]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
}

// The phone's sweep: 1.2 s from one box's width to the left to one to the right, eased, again.
const sweep = {
  animationKeyframes: [
    { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } },
  ],
  animationDuration: '1200ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  base: { backgroundColor: AppColor.shimmerBase, overflow: 'hidden' },
  sweep,
});
