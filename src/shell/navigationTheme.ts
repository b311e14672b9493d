import { DefaultTheme, type Theme } from '@react-navigation/native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';

/** The navigator's theme: the app's background and faces. */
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
