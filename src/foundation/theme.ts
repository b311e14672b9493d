import { Platform } from 'react-native';

/** The bundled faces, under the names the shell loads them by. */
export const fontFiles = {
  lora: 'Lora_400Regular',
  loraBold: 'Lora_700Bold',
  devanagari: 'NotoSansDevanagari_400Regular',
  devanagariBold: 'NotoSansDevanagari_700Bold',
} as const;

// A browser takes a list and picks per glyph, so a Hindi name falls through to the bundled
// Devanagari face. Android takes one family and falls back per glyph to the system's own
// Noto Devanagari, which every Android build carries.
function family(first: string, devanagari: string): string {
  return Platform.OS === 'web' ? `${first}, ${devanagari}` : first;
}

/** Lora is the app's type face; every text style names one of these families. */
export const fonts = {
  regular: family(fontFiles.lora, fontFiles.devanagari),
  bold: family(fontFiles.loraBold, fontFiles.devanagariBold),
} as const;
