import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

// The player's WebAssembly is one of the app's assets (metro.config.js), so every web build
// serves it from the app's own origin. Left alone, the player would fetch it from a public CDN.
const wasmUrl = Asset.fromModule(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'),
).uri;
setWasmUrl(wasmUrl);

let reachable: Promise<boolean> | undefined;

/**
 * Whether the player can start. When its WebAssembly fails to load, the player falls back to
 * a public CDN on its own; so it starts only once our copy has answered. A failed check is
 * forgotten, and the next animation asks again.
 */
export function lottiePlayerReady(): Promise<boolean> {
  reachable ??= fetch(wasmUrl, { method: 'HEAD' }).then(
    (response) => response.ok,
    () => false,
  );
  const answer = reachable;
  void answer.then((ok) => {
    if (!ok && reachable === answer) reachable = undefined;
  });
  return answer;
}
