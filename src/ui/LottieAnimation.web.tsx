import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import pro from '../../assets/lottie/pro.json';
import type { LottieAnimationProps } from './LottieProps';

// The player's WebAssembly is one of the app's assets (metro.config.js), so every web build
// serves it from the app's own origin, whatever command made the build. Left alone, the player
// would fetch it from a public CDN (and its fallbacks are pointed home at build time, by
// scripts/babel/localLottieWasm.js). This runs when the module loads, before any animation.
setWasmUrl(
  Asset.fromModule(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'),
  ).uri,
);

/** The "pro" badge, playing in a loop. Decorative: screen readers skip it. */
export function LottieAnimation({ size }: LottieAnimationProps) {
  return (
    <View style={{ width: size, height: size }} aria-hidden testID="pro-animation">
      <LottieView source={pro} autoPlay loop webStyle={{ width: size, height: size }} />
    </View>
  );
}
