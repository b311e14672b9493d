import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { en } from './en';
import { hi } from './hi';

export const languages = ['en', 'hi'] as const;
export type Language = (typeof languages)[number];

/** How each language names itself in the picker. */
export const languageNames: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

/** The first supported language among a device's preferred ones ("hi-IN", "en-GB"…); English else. */
export function languageOf(tags: readonly string[]): Language {
  for (const tag of tags) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

/** Indian grouping (1,849 · 12,34,567) in either language: the way counts are read here. */
export function groupedNumber(value: number): string {
  const digits = String(Math.trunc(Math.abs(value)));
  const last = digits.slice(-3);
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return (value < 0 ? '-' : '') + (rest ? `${rest},${last}` : last);
}

/** The locale each language writes dates in: Indian conventions in both. */
const dateLocales: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN' };

/** A date as the shown language writes it ("20 Dec 2026", "20 दिस॰ 2026"…). */
export function dateText(
  date: Date,
  options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' },
  language: Language = currentLanguage(),
): string {
  return new Intl.DateTimeFormat(dateLocales[language], options).format(date);
}

export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, hi: { translation: hi } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: languages,
  // The texts go to views, never into HTML: nothing to escape.
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});
i18n.services.formatter?.add('grouped', (value: unknown) =>
  typeof value === 'number' ? groupedNumber(value) : String(value),
);

export type TextKey = LeafKeys<typeof en>;
type LeafKeys<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : LeafKeys<T[K], `${P}${K}.`>;
}[keyof T & string];

type Values = Record<string, string | number>;

/** The text for `key` in the current language. */
export function t(key: TextKey, values?: Values): string {
  return i18n.t(key, values);
}

export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : 'en';
}

/** Switches every mounted screen at once: each one that reads texts through `useTexts` redraws. */
export function applyLanguage(language: Language): Promise<unknown> {
  return i18n.changeLanguage(language);
}

/** The texts hook for views: redraws on a language change. */
export function useTexts(): { t: typeof t; language: Language } {
  const { i18n: bound } = useTranslation(undefined, { i18n });
  return { t, language: isLanguage(bound.language) ? bound.language : 'en' };
}
