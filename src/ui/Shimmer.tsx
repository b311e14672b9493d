/*
 * Shows a box in the base colour and slides a gradient as wide as the box across it, over and
 * over. The box reports its width through layout, that width sets how far the gradient travels,
 * and one animated value drives the travel while the component is mounted. Until a width above
 * zero is known, the plain box stands alone.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  LayoutChangeEvent,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';

import { nativeDriver } from '@/platform/nativeDriver';
import { AppColor } from '@/foundation/AppColor';
import { useTexts } from '@/foundation/i18n';

interface Props {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A placeholder box with a light sweeping across it while content loads. */
export function Shimmer({ style, testID }: Props) {
  const { t } = useTexts();
  const [width, setWidth] = useState(0);
  // Kept across renders, so the running loop and the drawn transform go on sharing one value.
  const progress = useMemo(() => new Animated.Value(0), []);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The light starts and ends just outside the box, where the clipping hides its jump back. At
  // width 200, progress 0 gives -200, 0.5 gives 0 and 1 gives 200.
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }),
    [progress, width],
  );

  return (
    <View
      style={[styles.base, style]}
      onLayout={onLayout}
      testID={testID ?? 'shimmer'}
      accessibilityLabel={t('common.loading')}
      accessibilityRole="progressbar"
    >
      {width > 0 && (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[AppColor.shimmerBase, AppColor.shimmerHighlight, AppColor.shimmerBase]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  base: { backgroundColor: AppColor.shimmerBase, overflow: 'hidden' },
});
