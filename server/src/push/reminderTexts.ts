import { parseTexts, textIn } from '@core/records/languageTexts';
import { languages } from '@core/messages/translator';

import { messageText, said } from '../http/messages';

/** The default push of a category, in English: what the console shows while none is written. */
export function defaultReminder(name: string): string {
  return messageText('en', said('pushReminder', { category: name }));
}

/** A category as its push is written from it: the columns as stored. */
export interface ReminderSource {
  name: string;
  /** The operator's own text, or null for the default. */
  reminder: string | null;
  /** Its name in each language, as stored (a JSON object by language code). */
  names: string;
  /** Its push text in each language, as stored. */
  reminders: string;
}

/**
 * A push's text by language code, as the push service takes it: it shows each phone the text
 * of the language the app told it, and the English one where the push has none for it. Each
 * language the category has a text in gets it; without the operator's own text, every
 * language the server speaks gets the default sentence with the category's name in it.
 */
export function reminderContents(category: ReminderSource): Record<string, string> {
  const names = parseTexts(category.names);
  const own = parseTexts(category.reminders);
  const byDefault = (language: (typeof languages)[number]) =>
    messageText(
      language,
      said('pushReminder', { category: textIn(names, language, category.name) }),
    );
  const contents: Record<string, string> = {
    en: textIn(own, 'en', category.reminder ?? byDefault('en')),
  };
  for (const language of languages) {
    if (language === 'en') continue;
    const written = textIn(own, language, '');
    if (written !== '') contents[language] = written;
    // The operator's text, where a language has none of its own, is the English one above.
    else if (category.reminder === null) contents[language] = byDefault(language);
  }
  return contents;
}
