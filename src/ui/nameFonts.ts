import { fonts } from '@/foundation/theme';

/**
 * The families a language's own name is drawn in, by weight: on a phone the screens' own, whose
 * letters Lora lacks come from the system's faces for each script (see `nameFonts.web.ts`).
 */
export const nameFonts = { regular: fonts.regular, bold: fonts.bold } as const;
