import { DefaultTheme, Theme } from '@react-navigation/native';
import { AppColor } from './AppColor';

/** Lora is the app's type face; every text style names one of these families. */
export const fonts = {
  regular: 'Lora_400Regular',
  bold: 'Lora_700Bold',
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
