import { StyleSheet } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';

/** The texts above and under a card's fields. */
export const cardStyles = StyleSheet.create({
  intro: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: AppColor.inkBody,
    textAlign: 'center',
    marginBottom: 14,
  },
  description: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: AppColor.inkMuted,
    textAlign: 'center',
    marginBottom: 14,
  },
});

/** What the card's buttons share: pressed and disabled looks. */
export const buttonStyles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  dim: { opacity: 0.55 },
});
