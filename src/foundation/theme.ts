import { DefaultTheme, Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import { AppColor } from './AppColor';

/**
 * Lora is the app's type face; it has no Devanagari, so Hindi letters come from the bundled
 * Noto Sans Devanagari. The browser takes a list of families and picks per letter; Android
 * takes one family and finds Devanagari in its own fallback chain.
 */
const withDevanagari = (lora: string, noto: string): string =>
  Platform.OS === 'web' ? `${lora}, ${noto}` : lora;

/** Every text style names one of these families. */
export const fonts = {
  regular: withDevanagari('Lora_400Regular', 'NotoSansDevanagari_400Regular'),
  bold: withDevanagari('Lora_700Bold', 'NotoSansDevanagari_700Bold'),
} as const;

export const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppColor.surface },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.regular, fontWeight: '500' },
    bold: { fontFamily: fonts.bold, fontWeight: '700' },
    heavy: { fontFamily: fonts.bold, fontWeight: '800' },
  },
};
