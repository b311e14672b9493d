import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import pro from '../../assets/lottie/pro.json';
import type { LottieAnimationProps } from './LottieProps';

/** The "pro" badge, playing in a loop. Decorative: screen readers skip it. */
export function LottieAnimation({ size }: LottieAnimationProps) {
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="pro-animation"
    >
      <LottieView source={pro} autoPlay loop style={{ width: size, height: size }} />
    </View>
  );
}
