import { parseTexts, textIn, type LanguageTexts } from '@core/records/languageTexts';
import { languages, type Language } from '@core/messages/translator';

import { messageText, said } from '../http/messages';

/** What a category's reminder is made of, as its row keeps it (the texts parsed). */
export interface ReminderSource {
  /** Its own name, the fallback of every language's. */
  name: string;
  /** The operator's text of old, in the catalogue's own language (English). */
  reminder: string | null;
  names: LanguageTexts;
  reminders: LanguageTexts;
}

/** The server's sentence for a category's morning in `language`, naming it as that language does. */
export function defaultReminderIn(language: Language, source: ReminderSource): string {
  const category = textIn(source.names, language, source.name);
  return messageText(language, said('pushReminder', { category }));
}

/**
 * The push text of a category in each language of the app: the operator's text in that
 * language, else (for English) the one text it had before there were languages, else the
 * server's sentence in that language with the category's name in it.
 */
export function reminderTexts(source: ReminderSource): Record<Language, string> {
  const own = (language: Language) => {
    const text = textIn(source.reminders, language, '');
    if (text !== '') return text;
    return language === 'en' && source.reminder !== null ? source.reminder : '';
  };
  return Object.fromEntries(
    languages.map((language) => [language, own(language) || defaultReminderIn(language, source)]),
  ) as Record<Language, string>;
}

/** The default push of a category, in English: what the console shows while none is written. */
export function defaultReminder(name: string): string {
  return messageText('en', said('pushReminder', { category: name }));
}

/**
 * A push's `contents`, by language code as the push service takes them, from the category's
 * columns as stored: the service shows each phone the text of the language its app told it,
 * and the English one where the push has none for it.
 */
export function reminderContents(row: {
  name: string;
  reminder: string | null;
  names: string;
  reminders: string;
}): Record<string, string> {
  return reminderTexts({
    name: row.name,
    reminder: row.reminder,
    names: parseTexts(row.names),
    reminders: parseTexts(row.reminders),
  });
}
