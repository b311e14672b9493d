import { consoleTexts } from '@core/messages/en/console';
import { writeMessage, type MessageKey, type Values } from '@core/messages/translator';

/** Every text the console names: a key its catalogue lacks fails the typecheck. */
export type TextKey = MessageKey<typeof consoleTexts>;

// English only: no language to fetch or switch, so no translator to keep, just the one writer.
const catalogues = { en: consoleTexts };

/** The console's text for `key`, its placeholders filled (`count` picks a text's form). */
export function t(key: TextKey, values?: Values): string {
  return writeMessage(catalogues, 'en', key, values);
}
