import type { Language } from './translator';

/**
 * Each language's name in its own script, as a picker or a form field labels it: a reader
 * finds their own language whatever the page is written in. Typed by the language list, so a
 * language added there fails the typecheck here until it has its name.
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

/** The name of `language` in its own script; a code with no name here is shown as its code. */
export function autonym(language: string): string {
  return Object.prototype.hasOwnProperty.call(autonyms, language)
    ? autonyms[language as Language]
    : language;
}
