import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Lora_700Bold } from '@expo-google-fonts/lora/700Bold';
import { loadAsync } from 'expo-font';

let loading: Promise<void> | undefined;

/**
 * Loads Lora's two weights for the screens' text, under the family names the styles use.
 * Once; a failed load is forgotten so a later call tries again.
 */
export function loadTextFonts(): Promise<void> {
  loading ??= loadAsync({ Lora_400Regular, Lora_700Bold }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * Nothing to load on a phone: the screens name Lora alone, and Android draws the letters Lora
 * lacks from its own Noto faces for each Indian script (see docs/architecture.md).
 */
export function loadScriptFaces(_language: string | null = null): Promise<void> {
  return Promise.resolve();
}
