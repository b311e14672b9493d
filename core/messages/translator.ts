/**
 * The one way a text of a catalogue is written, for the app and the server alike. A catalogue
 * groups texts by screen or area, any depth; a key is the dotted path to a text. A language is
 * one folder beside this file, with one catalogue per program (the app's web bundle then carries
 * no server texts).
 */

export const languages = [
  'en',
  'hi',
  'bn',
  'mr',
  'te',
  'ta',
  'gu',
  'kn',
  'or',
  'ml',
  'pa',
] as const;
export type Language = (typeof languages)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

/** A catalogue: texts grouped by screen, any depth. */
export interface Messages {
  [key: string]: string | Messages;
}

/** A whole catalogue in another language: every key of `T`, each in its own words. */
export type Translated<T> = { [K in keyof T]: T[K] extends string ? string : Translated<T[K]> };

/** Every key of a catalogue as a dotted path, leaves only. */
export function keysOf(messages: Messages): string[] {
  return [...flatten(messages).keys()];
}

/** The endings that mark a text's variant for a count (`saved_one`, `saved_other`). */
export const pluralCategories = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;
type PluralCategory = (typeof pluralCategories)[number];

/**
 * The keys code names in a catalogue written `as const`: every leaf as a dotted path, a text
 * varying by count named once, without its ending.
 */
export type MessageKey<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? K extends `${infer Base}_${PluralCategory}`
      ? `${P}${Base}`
      : `${P}${K}`
    : MessageKey<T[K], `${P}${K}.`>;
}[keyof T & string];

export type Values = Record<string, string | number>;

/** How a `{{name, format}}` placeholder writes its value. */
export type Formats = Record<string, (value: string | number) => string>;

/** One catalogue per language; English always, as every other language falls back to it. */
export type Catalogues = { en: Messages } & Partial<Record<Exclude<Language, 'en'>, Messages>>;

type Texts = ReadonlyMap<string, string>;

function flatten(messages: Messages, into = new Map<string, string>(), prefix = '') {
  for (const [key, value] of Object.entries(messages)) {
    if (typeof value === 'string') into.set(prefix + key, value);
    else flatten(value, into, `${prefix}${key}.`);
  }
  return into;
}

function pluralOf(language: Language, count: number): string {
  // Hermes has no plural rules yet: there the English rule stands in.
  if (typeof Intl.PluralRules !== 'function') return count === 1 ? 'one' : 'other';
  return new Intl.PluralRules(language).select(count);
}

/** The text itself, else its form for `count` where it varies by count (`key_one`…). */
function lookUp(texts: Texts | undefined, language: Language, key: string, count: unknown) {
  const text = texts?.get(key);
  if (text !== undefined || typeof count !== 'number') return text;
  return texts?.get(`${key}_${pluralOf(language, count)}`) ?? texts?.get(`${key}_other`);
}

const placeholder = /\{\{\s*([\w.]+)\s*(?:,\s*(\w+)\s*)?\}\}/g;

/** The text for `key`, the English one where `own` lacks it, its placeholders filled. */
function write(
  language: Language,
  own: Texts | undefined,
  english: Texts,
  key: string,
  values: Values | undefined,
  formats: Formats,
): string {
  const count = values?.count;
  const text = lookUp(own, language, key, count) ?? lookUp(english, 'en', key, count) ?? key;
  if (!text.includes('{{')) return text;
  return text.replace(placeholder, (_whole, name: string, format: string | undefined) => {
    const value = values?.[name];
    // A value not given leaves nothing behind rather than the braces.
    if (value === undefined) return '';
    const writeValue = format === undefined ? undefined : formats[format];
    return writeValue ? writeValue(value) : String(value);
  });
}

// Made on first use: the app, which never calls `writeMessage`, carries none of it.
let flattened: WeakMap<Messages, Texts> | undefined;
function textsOf(messages: Messages): Texts {
  flattened ??= new WeakMap();
  let texts = flattened.get(messages);
  if (!texts) flattened.set(messages, (texts = flatten(messages)));
  return texts;
}

/**
 * The text for `key` in `language`, the English one where that language lacks it, and the key
 * itself where English lacks it too (a slip a test catches, never a blank).
 */
export function writeMessage(
  catalogues: Catalogues,
  language: Language,
  key: string,
  values?: Values,
  formats: Formats = {},
): string {
  const own = catalogues[language];
  return write(language, own && textsOf(own), textsOf(catalogues.en), key, values, formats);
}

/** Fetches a catalogue other than English, which is always at hand. */
export type CatalogueLoader = (language: Exclude<Language, 'en'>) => Promise<Messages>;

export interface Translator {
  /** The text for a dotted key in the language shown; the English one when that language lacks it. */
  t(key: string, values?: Values): string;
  language(): Language;
  /** Fetches the language's texts if need be, then shows it. The last call wins. */
  apply(language: Language): Promise<void>;
  /** Called after each change of the language shown. */
  subscribe(listener: () => void): () => void;
  /** English texts that arrive later than the rest (a part of the app fetched on its own). */
  addEnglish(messages: Messages): void;
}

export function createTranslator(
  english: Messages,
  load: CatalogueLoader,
  formats: Formats = {},
): Translator {
  const englishTexts = flatten(english);
  const texts = new Map<Language, Texts>([['en', englishTexts]]);
  const listeners = new Set<() => void>();
  let shown: Language = 'en';
  let latest = 0;

  return {
    t(key, values) {
      return write(shown, texts.get(shown), englishTexts, key, values, formats);
    },
    language: () => shown,
    async apply(language) {
      const call = ++latest;
      if (language !== 'en' && !texts.has(language)) {
        const messages = await load(language);
        texts.set(language, flatten(messages));
      }
      // A later pick made while this one was fetching its texts stands.
      if (call !== latest || language === shown) return;
      shown = language;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    addEnglish(messages) {
      flatten(messages, englishTexts);
    },
  };
}
