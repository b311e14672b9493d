import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansGujarati_400Regular } from '@expo-google-fonts/noto-sans-gujarati/400Regular';
import { NotoSansGurmukhi_400Regular } from '@expo-google-fonts/noto-sans-gurmukhi/400Regular';
import { NotoSansKannada_400Regular } from '@expo-google-fonts/noto-sans-kannada/400Regular';
import { NotoSansMalayalam_400Regular } from '@expo-google-fonts/noto-sans-malayalam/400Regular';
import { NotoSansOriya_400Regular } from '@expo-google-fonts/noto-sans-oriya/400Regular';
import { NotoSansTamil_400Regular } from '@expo-google-fonts/noto-sans-tamil/400Regular';
import { NotoSansTelugu_400Regular } from '@expo-google-fonts/noto-sans-telugu/400Regular';

import type { Script } from '@core/text/scripts';

/** A bundled face: the name it is loaded under, and its file as the asset system numbers it. */
export interface FaceFile {
  name: string;
  file: number;
}

/**
 * The regular face the app ships for each script it draws: the poster's on every platform, and
 * the screens' on the web. Importing them costs a script only their numbers: each file is
 * fetched (or read) when something asks for its face.
 */
export const REGULAR_FACES: Record<Script, FaceFile> = {
  latin: { name: 'Lora_400Regular', file: Lora_400Regular },
  devanagari: { name: 'NotoSansDevanagari_400Regular', file: NotoSansDevanagari_400Regular },
  bengali: { name: 'NotoSansBengali_400Regular', file: NotoSansBengali_400Regular },
  gurmukhi: { name: 'NotoSansGurmukhi_400Regular', file: NotoSansGurmukhi_400Regular },
  gujarati: { name: 'NotoSansGujarati_400Regular', file: NotoSansGujarati_400Regular },
  oriya: { name: 'NotoSansOriya_400Regular', file: NotoSansOriya_400Regular },
  tamil: { name: 'NotoSansTamil_400Regular', file: NotoSansTamil_400Regular },
  telugu: { name: 'NotoSansTelugu_400Regular', file: NotoSansTelugu_400Regular },
  kannada: { name: 'NotoSansKannada_400Regular', file: NotoSansKannada_400Regular },
  malayalam: { name: 'NotoSansMalayalam_400Regular', file: NotoSansMalayalam_400Regular },
};
