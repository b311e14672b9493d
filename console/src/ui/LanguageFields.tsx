import { autonym } from '@core/messages/autonyms';
import { languages, type Language } from '@core/messages/translator';

import type { LanguageTextsInput } from '../api/languageTexts';

interface Props {
  /** Names the group for screen readers: "Name", "Reminder"... */
  legend: string;
  values: LanguageTextsInput;
  onChange: (next: LanguageTextsInput) => void;
  maxLength: number;
  /** What each empty field stands for: the text shown while it has none. */
  placeholders?: LanguageTextsInput;
}

/**
 * One optional field per language of the app, each labelled in its own script and marked
 * with its language, so the browser picks that script's fonts and keyboard.
 */
export function LanguageFields({ legend, values, onChange, maxLength, placeholders }: Props) {
  const set = (language: Language, text: string) => onChange({ ...values, [language]: text });
  return (
    <fieldset className="languages">
      <legend>{legend}</legend>
      {languages.map((language) => (
        <label key={language} lang={language}>
          {autonym(language)}
          <input
            lang={language}
            value={values[language] ?? ''}
            placeholder={placeholders?.[language]}
            maxLength={maxLength}
            onChange={(event) => set(language, event.target.value)}
          />
        </label>
      ))}
    </fieldset>
  );
}

/** Every language of the app with its field's text: an emptied field is sent empty, removing it. */
export function everyLanguage(values: LanguageTextsInput): LanguageTextsInput {
  return Object.fromEntries(languages.map((language) => [language, values[language] ?? '']));
}

/** The same text for every language of the app. */
export function inEvery(text: string): LanguageTextsInput {
  return Object.fromEntries(languages.map((language) => [language, text]));
}
