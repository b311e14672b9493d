/**
 * Each language's name in its own script, as a picker or a form field labels it: a reader
 * finds their own language whatever the page is written in. A code with no name here is
 * shown as its code.
 */
const AUTONYMS: Readonly<Record<string, string>> = {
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

export function autonym(language: string): string {
  return Object.prototype.hasOwnProperty.call(AUTONYMS, language) ? AUTONYMS[language]! : language;
}
