import { languages } from '@core/messages/translator';

import { messageText, said } from '../http/messages';

/** The default push of a category, in English: what the console shows while none is written. */
export function defaultReminder(name: string): string {
  return messageText('en', said('pushReminder', { category: name }));
}

/**
 * A push's text by language code, as the push service takes it: it shows each phone the text
 * of the language the app told it, and the English one where there is none. A category's own
 * reminder is the operator's words, sent as written; without one, the default sentence goes
 * in every language the server speaks.
 */
export function reminderContents(name: string, reminder: string | null): Record<string, string> {
  if (reminder !== null) return { en: reminder };
  const contents: Record<string, string> = {};
  for (const language of languages) {
    contents[language] = messageText(language, said('pushReminder', { category: name }));
  }
  return contents;
}
