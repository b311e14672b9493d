import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { NotoSansGujarati_700Bold } from '@expo-google-fonts/noto-sans-gujarati/700Bold';
import { NotoSansGurmukhi_700Bold } from '@expo-google-fonts/noto-sans-gurmukhi/700Bold';
import { NotoSansKannada_700Bold } from '@expo-google-fonts/noto-sans-kannada/700Bold';
import { NotoSansMalayalam_700Bold } from '@expo-google-fonts/noto-sans-malayalam/700Bold';
import { NotoSansOriya_700Bold } from '@expo-google-fonts/noto-sans-oriya/700Bold';
import { NotoSansTamil_700Bold } from '@expo-google-fonts/noto-sans-tamil/700Bold';
import { NotoSansTelugu_700Bold } from '@expo-google-fonts/noto-sans-telugu/700Bold';
import { Asset } from 'expo-asset';

import type { IndicScript } from '@core/text/scripts';

import { REGULAR_FACES } from './faceFiles';
import { INDIC_RANGES, LANGUAGE_SCRIPTS } from './indicRanges';

/**
 * Each Indian script's Noto Sans faces, added to the screens' two families (`Lora_400Regular`,
 * `Lora_700Bold`) for the letters of its own block. Adding a face fetches nothing: the browser
 * fetches it when a letter of its range shows, so a page in English never fetches one. This
 * module comes as a script of its own, after the first screen (or before it, for a first
 * screen in one of these scripts), so the first load carries none of it.
 */
const BOLD_FACES: Record<IndicScript, number> = {
  devanagari: NotoSansDevanagari_700Bold,
  bengali: NotoSansBengali_700Bold,
  gurmukhi: NotoSansGurmukhi_700Bold,
  gujarati: NotoSansGujarati_700Bold,
  oriya: NotoSansOriya_700Bold,
  tamil: NotoSansTamil_700Bold,
  telugu: NotoSansTelugu_700Bold,
  kannada: NotoSansKannada_700Bold,
  malayalam: NotoSansMalayalam_700Bold,
};

const WEIGHTS = {
  Lora_400Regular: (script: IndicScript) => REGULAR_FACES[script].file,
  Lora_700Bold: (script: IndicScript) => BOLD_FACES[script],
};
type Family = keyof typeof WEIGHTS;
const FAMILIES = Object.keys(WEIGHTS) as Family[];
const INDIC = Object.keys(BOLD_FACES) as IndicScript[];

/** The dandas end Hindi sentences; Devanagari's face draws them on screen. */
const rangeOf = (script: IndicScript) =>
  INDIC_RANGES[script] + (script === 'devanagari' ? ', U+0964-0965' : '');

const url = (module: number) => `url(${JSON.stringify(Asset.fromModule(module).uri)})`;

/**
 * The address of `script`'s regular face, for the poster's own loading: the poster asks this
 * module for it, so each face file is named in one script of the build only.
 */
export function regularFaceUrl(script: IndicScript): string {
  return Asset.fromModule(REGULAR_FACES[script].file).uri;
}

let added = false;

/** Adds every script's faces to the document, once. */
export function addScriptFaces(): void {
  if (added) return;
  added = true;
  for (const family of FAMILIES) {
    for (const script of INDIC) {
      const face = new FontFace(family, url(WEIGHTS[family](script)), {
        unicodeRange: rangeOf(script),
      });
      document.fonts.add(face);
    }
  }
}

/**
 * Adds the faces, and fetches both weights of the faces of `language`'s script now, for a
 * first screen written in it.
 */
export async function loadFacesOf(language: string): Promise<void> {
  addScriptFaces();
  const script = LANGUAGE_SCRIPTS[language];
  if (script === undefined || script === 'latin') return;
  // A consonant of the script: each block has its "ka" at 0x15 from its start.
  const letter = String.fromCodePoint(parseInt(INDIC_RANGES[script].slice(2, 6), 16) + 0x15);
  await Promise.all(
    FAMILIES.map((family) => document.fonts.load(`16px ${JSON.stringify(family)}`, letter)),
  );
}
