/*
 * Registers small web font subsets with the browser as the module loads and exports the family
 * lists that draw language names with them. Each row of the table ties a key of the ranges file to
 * a bundled font and a weight; the loop turns rows into faces under two shared family names, kept
 * apart by their character ranges. The exported lists put the subset family first, so a character
 * outside its ranges falls through to the screens' family. Importing the module changes
 * `document.fonts`, so it needs a browser document.
 */
import { fonts } from '@/foundation/theme';

import devanagariRegular from '../../assets/fonts/NotoSansDevanagari_400Regular.names.woff2';
import devanagariBold from '../../assets/fonts/NotoSansDevanagari_700Bold.names.woff2';
import bengaliRegular from '../../assets/fonts/NotoSansBengali_400Regular.names.woff2';
import bengaliBold from '../../assets/fonts/NotoSansBengali_700Bold.names.woff2';
import gurmukhiRegular from '../../assets/fonts/NotoSansGurmukhi_400Regular.names.woff2';
import gurmukhiBold from '../../assets/fonts/NotoSansGurmukhi_700Bold.names.woff2';
import gujaratiRegular from '../../assets/fonts/NotoSansGujarati_400Regular.names.woff2';
import gujaratiBold from '../../assets/fonts/NotoSansGujarati_700Bold.names.woff2';
import oriyaRegular from '../../assets/fonts/NotoSansOriya_400Regular.names.woff2';
import oriyaBold from '../../assets/fonts/NotoSansOriya_700Bold.names.woff2';
import tamilRegular from '../../assets/fonts/NotoSansTamil_400Regular.names.woff2';
import tamilBold from '../../assets/fonts/NotoSansTamil_700Bold.names.woff2';
import teluguRegular from '../../assets/fonts/NotoSansTelugu_400Regular.names.woff2';
import teluguBold from '../../assets/fonts/NotoSansTelugu_700Bold.names.woff2';
import kannadaRegular from '../../assets/fonts/NotoSansKannada_400Regular.names.woff2';
import kannadaBold from '../../assets/fonts/NotoSansKannada_700Bold.names.woff2';
import malayalamRegular from '../../assets/fonts/NotoSansMalayalam_400Regular.names.woff2';
import malayalamBold from '../../assets/fonts/NotoSansMalayalam_700Bold.names.woff2';
import ranges from '../../assets/fonts/nameRanges.json';
import { Asset } from 'expo-asset';

// The picker names every language in its own script. Drawn in the screens' families, an
// English Profile would fetch every Indian face for one word each; these subsets of the same
// faces hold only those words' letters (a few KB each, made by scripts/fonts.mjs), and any
// other letter goes on to the screens' families.
const FAMILIES = { regular: 'KaveloNames_400Regular', bold: 'KaveloNames_700Bold' } as const;

/**
 * The key must exist in the ranges file or the row does not compile. The file and the weight are
 * not tied to it by type, so a bold file in a regular row would compile and draw the wrong face.
 */
const subsets: [keyof typeof ranges, number, keyof typeof FAMILIES][] = [
  ['NotoSansDevanagari_400Regular', devanagariRegular, 'regular'],
  ['NotoSansDevanagari_700Bold', devanagariBold, 'bold'],
  ['NotoSansBengali_400Regular', bengaliRegular, 'regular'],
  ['NotoSansBengali_700Bold', bengaliBold, 'bold'],
  ['NotoSansGurmukhi_400Regular', gurmukhiRegular, 'regular'],
  ['NotoSansGurmukhi_700Bold', gurmukhiBold, 'bold'],
  ['NotoSansGujarati_400Regular', gujaratiRegular, 'regular'],
  ['NotoSansGujarati_700Bold', gujaratiBold, 'bold'],
  ['NotoSansOriya_400Regular', oriyaRegular, 'regular'],
  ['NotoSansOriya_700Bold', oriyaBold, 'bold'],
  ['NotoSansTamil_400Regular', tamilRegular, 'regular'],
  ['NotoSansTamil_700Bold', tamilBold, 'bold'],
  ['NotoSansTelugu_400Regular', teluguRegular, 'regular'],
  ['NotoSansTelugu_700Bold', teluguBold, 'bold'],
  ['NotoSansKannada_400Regular', kannadaRegular, 'regular'],
  ['NotoSansKannada_700Bold', kannadaBold, 'bold'],
  ['NotoSansMalayalam_400Regular', malayalamRegular, 'regular'],
  ['NotoSansMalayalam_700Bold', malayalamBold, 'bold'],
];

for (const [face, file, weight] of subsets) {
  const unicodeRange = ranges[face];
  // A face with no range is not registered, and its letters fall through to the next family in the
  // list.
  if (unicodeRange === '') continue;
  // Quoting the address keeps spaces, quotes or brackets in it from ending the `url(...)` early.
  const url = JSON.stringify(Asset.fromModule(file).uri);
  // Adding a face does not load it: the browser fetches the file once text in this family uses a
  // character in its range.
  document.fonts.add(
    new FontFace(FAMILIES[weight], `url(${url}) format("woff2")`, { unicodeRange }),
  );
}

/** The families a language's own name is drawn in, by weight. */
export const nameFonts = {
  regular: `${FAMILIES.regular}, ${fonts.regular}`,
  bold: `${FAMILIES.bold}, ${fonts.bold}`,
} as const;
