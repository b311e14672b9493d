import { StyleSheet } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';

import { MIN_TOUCH_TARGET } from './touchTarget';

/** A round choice among several that wrap into rows (a language, a state): the one chosen filled. */
export const choiceChip = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -3 },
  choice: {
    flexGrow: 1,
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 8,
    margin: 3,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: AppColor.divider,
  },
  chosen: { borderColor: AppColor.brand, backgroundColor: AppColor.brand },
  pressed: { backgroundColor: AppColor.pressed },
  text: { fontFamily: fonts.bold, fontSize: 15, color: AppColor.ink, textAlign: 'center' },
  chosenText: { color: AppColor.onBrand },
});
