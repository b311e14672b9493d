import { StyleSheet } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';

/** The outlined text box of the app's forms, whose border thickens while it has the focus. */
export const outlinedField = StyleSheet.create({
  box: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: AppColor.ink,
    borderWidth: 1,
    borderColor: AppColor.outlineStrong,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  // Keeps the text in place while the border grows by a pixel on each side.
  focused: {
    borderWidth: 2,
    borderColor: AppColor.selection,
    paddingHorizontal: 11,
    paddingVertical: 9,
  },
});
