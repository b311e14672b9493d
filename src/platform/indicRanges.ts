import type { IndicScript, Script } from '@core/text/scripts';

/**
 * Each Indian script's block as a CSS `unicode-range`, and the script of each language, as
 * `core/text/scripts.ts` has them (`indicRanges.test.ts` holds the two together). Written out
 * here because the faces' module is a script of its own on the web: importing the shared module
 * there would put it in a script the first load fetches.
 */
export const INDIC_RANGES: Record<IndicScript, string> = {
  devanagari: 'U+0900-0963, U+0966-097F, U+1CD0-1CFF, U+A8E0-A8FF',
  bengali: 'U+0980-09FF',
  gurmukhi: 'U+0A00-0A7F',
  gujarati: 'U+0A80-0AFF',
  oriya: 'U+0B00-0B7F',
  tamil: 'U+0B80-0BFF, U+11FC0-11FFF',
  telugu: 'U+0C00-0C7F',
  kannada: 'U+0C80-0CFF',
  malayalam: 'U+0D00-0D7F',
};

export const LANGUAGE_SCRIPTS: Readonly<Record<string, Script>> = {
  as: 'bengali',
  bn: 'bengali',
  gu: 'gujarati',
  hi: 'devanagari',
  kn: 'kannada',
  ml: 'malayalam',
  mr: 'devanagari',
  or: 'oriya',
  pa: 'gurmukhi',
  ta: 'tamil',
  te: 'telugu',
};
