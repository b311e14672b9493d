import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import pro from '../../assets/lottie/pro.json';
import type { LottieAnimationProps } from './LottieProps';

// The player's WebAssembly is served by the app itself (scripts/copy-lottie-wasm.mjs puts it in
// public/); left alone, the player would fetch it from a public CDN on every visit. This runs
// when the module loads, before any animation can start.
setWasmUrl('/dotlottie-player.wasm');

/** The "pro" badge, playing in a loop. Decorative: screen readers skip it. */
export function LottieAnimation({ size }: LottieAnimationProps) {
  return (
    <View style={{ width: size, height: size }} aria-hidden testID="pro-animation">
      <LottieView source={pro} autoPlay loop webStyle={{ width: size, height: size }} />
    </View>
  );
}
