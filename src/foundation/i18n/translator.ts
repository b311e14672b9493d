import type { Messages } from './messages';

export const languages = ['en', 'hi'] as const;
export type Language = (typeof languages)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

export type Values = Record<string, string | number>;

/** How a `{{name, format}}` placeholder writes its value. */
export type Formats = Record<string, (value: string | number) => string>;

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
}

function flatten(messages: Messages, into = new Map<string, string>(), prefix = '') {
  for (const [key, value] of Object.entries(messages)) {
    if (typeof value === 'string') into.set(prefix + key, value);
    else flatten(value, into, `${prefix}${key}.`);
  }
  return into;
}

const placeholder = /\{\{\s*([\w.]+)\s*(?:,\s*(\w+)\s*)?\}\}/g;

function fill(text: string, values: Values | undefined, formats: Formats): string {
  if (!text.includes('{{')) return text;
  return text.replace(placeholder, (_whole, name: string, format: string | undefined) => {
    const value = values?.[name];
    // A value not given leaves nothing behind rather than the braces.
    if (value === undefined) return '';
    const write = format === undefined ? undefined : formats[format];
    return write ? write(value) : String(value);
  });
}

export function createTranslator(
  english: Messages,
  load: CatalogueLoader,
  formats: Formats = {},
): Translator {
  const texts = new Map<Language, Map<string, string>>([['en', flatten(english)]]);
  const listeners = new Set<() => void>();
  let shown: Language = 'en';
  let latest = 0;

  return {
    t(key, values) {
      const text = texts.get(shown)?.get(key) ?? texts.get('en')?.get(key) ?? key;
      return fill(text, values, formats);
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
  };
}
