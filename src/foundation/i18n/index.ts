import { useSyncExternalStore } from 'react';

import type { en } from '@core/messages/en/app';
import {
  createTranslator,
  isLanguage,
  type Language,
  type Messages,
  type MessageKey,
  type Values,
} from '@core/messages/translator';

import { loadCatalogue } from './catalogues';
import { englishAtStart } from './english';

export { isLanguage, languages, type Language } from '@core/messages/translator';

/** The first supported language among a device's preferred ones ("hi-IN", "en-GB"…); English else. */
export function languageOf(tags: readonly string[]): Language {
  for (const tag of tags) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

/**
 * Indian grouping (1,849 · 12,34,567) in Western digits, in every language: the way counts are
 * read here. Written by hand because the platforms disagree (Intl writes 1,234,567 for Kannada).
 */
export function groupedNumber(value: number): string {
  const digits = String(Math.trunc(Math.abs(value)));
  const last = digits.slice(-3);
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return (value < 0 ? '-' : '') + (rest ? `${rest},${last}` : last);
}

/** A date as the shown language writes it ("20 Dec 2026", "20 दिस॰ 2026"…). */
export function dateText(
  date: Date,
  options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' },
  language: Language = currentLanguage(),
): string {
  // Indian conventions in every language: the language's own locale for India, with the digits
  // 0-9 every text, count and keyboard of the app uses (Bengali and Marathi would otherwise turn
  // a date alone into their own digits beside a count in these).
  const locale = `${language}-IN-u-nu-latn`;
  const format = new Intl.DateTimeFormat(locale, options);
  // A browser without the language's month names writes "M01": then the month as a number.
  const unnamed = format
    .formatToParts?.(date)
    .some((part) => part.type === 'month' && /^M\d+$/.test(part.value));
  if (!unnamed) return format.format(date);
  return new Intl.DateTimeFormat(locale, { ...options, month: 'numeric' }).format(date);
}

const translator = createTranslator(englishAtStart, loadCatalogue, {
  grouped: (value) => (typeof value === 'number' ? groupedNumber(value) : String(value)),
});

export type TextKey = MessageKey<typeof en>;

/** English texts of a part of the app that arrives on its own, added as that part loads. */
export function addEnglish(messages: Messages): void {
  translator.addEnglish(messages);
}

/** The text for `key` in the current language. */
export function t(key: TextKey, values?: Values): string {
  return translator.t(key, values);
}

export function currentLanguage(): Language {
  return translator.language();
}

/**
 * Switches every mounted screen at once: each one that reads texts through `useTexts` redraws.
 * Settles once the language's texts are at hand; rejects, leaving the language as it was, when
 * they could not be fetched.
 */
export function applyLanguage(language: Language): Promise<void> {
  return translator.apply(language);
}

/** Calls `listener` after every change of language; answers the function that stops it. */
export function whenLanguageChanges(listener: () => void): () => void {
  return translator.subscribe(listener);
}

/** The texts hook for views: redraws on a language change. */
export function useTexts(): { t: typeof t; language: Language } {
  const language = useSyncExternalStore(translator.subscribe, currentLanguage, currentLanguage);
  return { t, language };
}
