import { StyleSheet } from 'react-native';

import { fonts } from '@/foundation/theme';

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** The look every dialog of the app shares: a rounded card on a dimmed backdrop, in Lora. */
export const dialogStyles = StyleSheet.create({
  layer: {
    ...fill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  backdrop: { ...fill, backgroundColor: 'rgba(0,0,0,0.45)' },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: '#1C1B1F', marginBottom: 12 },
  message: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 22, color: '#49454F' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, minHeight: 40 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  buttonPressed: { backgroundColor: 'rgba(140,82,255,0.12)' },
  buttonText: { fontFamily: fonts.regular, fontSize: 16, color: '#6A3BD6' },
});
