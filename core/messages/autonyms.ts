import type { Language } from './translator';

/**
 * Each language's name in its own script, as a picker or a form field labels it: a reader
 * finds their own language whatever the page is written in. Typed by the language list, so a
 * language added there is named here too.
 */
export const autonyms: Readonly<Record<Language, string>> = {
  en: 'English',
  hi: 'हिन्दी',
  bn: 'বাংলা',
  mr: 'मराठी',
  te: 'తెలుగు',
  ta: 'தமிழ்',
  gu: 'ગુજરાતી',
  kn: 'ಕನ್ನಡ',
  or: 'ଓଡ଼ିଆ',
  ml: 'മലയാളം',
  pa: 'ਪੰਜਾਬੀ',
};

/** A language's own name; a code the app does not speak is shown as its code. */
export function autonym(language: string): string {
  return Object.prototype.hasOwnProperty.call(autonyms, language)
    ? autonyms[language as Language]
    : language;
}
