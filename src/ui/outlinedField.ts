import { StyleSheet } from 'react-native';

import { fonts } from '@/foundation/theme';

/** The outlined text box of the app's forms, whose border thickens while it has the focus. */
export const outlinedField = StyleSheet.create({
  box: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: '#000000',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  // Keeps the text in place while the border grows by a pixel on each side.
  focused: { borderWidth: 2, borderColor: '#2196F3', paddingHorizontal: 11, paddingVertical: 9 },
});
