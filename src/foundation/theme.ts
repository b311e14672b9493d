/** The bundled faces, under the names the shell loads them by. */
export const fontFiles = {
  lora: 'Lora_400Regular',
  loraBold: 'Lora_700Bold',
} as const;

/**
 * Lora is the app's type face; every text style names one of these families. On the web each
 * family also holds the bundled Noto Sans face of every Indian script, each for its own
 * letters (`textFonts.web.ts`); Android falls back per letter to its own Noto faces.
 */
export const fonts = {
  regular: fontFiles.lora,
  bold: fontFiles.loraBold,
} as const;
