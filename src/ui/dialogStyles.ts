/*
 * Holds the style sheet that dialogs draw from: a layer that centres the card, the backdrop, the
 * card, its texts and its row of buttons. The layer and the backdrop both fill their parent, so
 * they cover the same area.
 */
import { StyleSheet } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';

/**
 * Spread into two styles below. The const assertion keeps the position as the literal 'absolute',
 * which the style type needs; a plain string would not fit.
 */
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** The look every dialog of the app shares: a rounded card on a dimmed backdrop, in Lora. */
export const dialogStyles = StyleSheet.create({
  layer: {
    ...fill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  backdrop: { ...fill, backgroundColor: AppColor.scrim },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: AppColor.surface,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 12,
    shadowColor: AppColor.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: AppColor.dialogTitle, marginBottom: 12 },
  message: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 22,
    color: AppColor.dialogMessage,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, minHeight: 40 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  buttonPressed: { backgroundColor: AppColor.brandPressed },
  buttonText: { fontFamily: fonts.regular, fontSize: 16, color: AppColor.brandDeep },
});
