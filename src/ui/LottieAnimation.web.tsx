import LottieView from 'lottie-react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { lottiePlayerReady } from '@/platform/lottieWasm';

import pro from '../../assets/lottie/pro.json';
import type { LottieAnimationProps } from './LottieProps';

/** The "pro" badge, playing in a loop. Decorative: screen readers skip it, and it may stay empty. */
export function LottieAnimation({ size }: LottieAnimationProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void lottiePlayerReady().then((ok) => {
      if (live) setReady(ok);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={{ width: size, height: size }} aria-hidden testID="pro-animation">
      {ready ? (
        <LottieView source={pro} autoPlay loop webStyle={{ width: size, height: size }} />
      ) : null}
    </View>
  );
}
