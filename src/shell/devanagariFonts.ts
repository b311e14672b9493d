import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { loadAsync } from 'expo-font';

/** The bundled Devanagari faces the text styles fall back to for Hindi letters. */
export const devanagariFonts = { NotoSansDevanagari_400Regular, NotoSansDevanagari_700Bold };

let loading: Promise<void> | undefined;

/** Loads them once; a failed load is forgotten so a later call tries again. */
export function loadDevanagariFonts(): Promise<void> {
  loading ??= loadAsync(devanagariFonts).catch(() => {
    loading = undefined;
  });
  return loading;
}
