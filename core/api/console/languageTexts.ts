/** What a category or banner says in each language: names, reminders, banner texts. */
import type { TObject, TOptional, TString } from '@sinclair/typebox';

import { languages, type Language } from '../../messages/translator';
import { Type, type Static } from '../schema';
import { CATEGORY_NAME_MAX } from './catalogue';
import { REMINDER_MAX } from './reminders';

export const BANNER_TEXT_MAX = 120;

/** Letters, marks, spaces and signs; no control character (a line break among them). */
const NO_CONTROL = '^[^\\u0000-\\u001F\\u007F-\\u009F]*$';

/**
 * One optional text per language of the app, each at most `max` long; a language the app
 * does not speak is refused. An empty text (or one of spaces) removes that language's.
 */
export const LanguageTextsSchema = (max: number): TObject<Record<Language, TOptional<TString>>> =>
  Type.Object(
    Object.fromEntries(
      languages.map((language) => [
        language,
        Type.Optional(Type.String({ maxLength: max, pattern: NO_CONTROL })),
      ]),
    ) as Record<Language, TOptional<TString>>,
    { additionalProperties: false },
  );
export type LanguageTextsInput = Static<ReturnType<typeof LanguageTextsSchema>>;

export const CategoryTextsChangeSchema = Type.Object({
  names: LanguageTextsSchema(CATEGORY_NAME_MAX),
  reminders: LanguageTextsSchema(REMINDER_MAX),
});
export type CategoryTextsChange = Static<typeof CategoryTextsChangeSchema>;

export const CategoryTextsSchema = Type.Object({
  names: LanguageTextsSchema(CATEGORY_NAME_MAX),
  reminders: LanguageTextsSchema(REMINDER_MAX),
  /** What each language's reminder says while it has none of its own. */
  defaultReminders: LanguageTextsSchema(REMINDER_MAX + CATEGORY_NAME_MAX),
});
export type CategoryTexts = Static<typeof CategoryTextsSchema>;

export const BannerTextsSchema = Type.Object({ texts: LanguageTextsSchema(BANNER_TEXT_MAX) });
export type BannerTexts = Static<typeof BannerTextsSchema>;
