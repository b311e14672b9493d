import { en } from './en/app';
import { consoleTexts } from './en/console';
import { server as serverEnglish } from './en/server';
import { hi } from './hi/app';
import { server as serverHindi } from './hi/server';
import { kn } from './kn/app';
import { server as serverKannada } from './kn/server';
import { ml } from './ml/app';
import { server as serverMalayalam } from './ml/server';
import { pa } from './pa/app';
import { server as serverPunjabi } from './pa/server';
import { keysOf, type Language, type Messages } from './translator';

/** Typed by the language list, so a language added there fails here until it has its texts. */
const appCatalogues: Record<Language, Messages> = { en, hi, kn, ml, pa };
const serverCatalogues: Record<Exclude<Language, 'en'>, Messages> = {
  hi: serverHindi as Messages,
  kn: serverKannada,
  ml: serverMalayalam,
  pa: serverPunjabi,
};

function leaf(messages: Messages, key: string): string | undefined {
  let node: string | Messages | undefined = messages;
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  return typeof node === 'string' ? node : undefined;
}

/** Each placeholder with the format it is written in, so "{{count, grouped}}" must stay grouped. */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*([\w.]+)\s*(?:,\s*(\w+)\s*)?\}\}/g)]
    .map(([, name, format]) => (format ? `${name}, ${format}` : name))
    .sort();

const rows = Object.entries(appCatalogues).flatMap(([language, messages]) =>
  keysOf(en).map((key) => [language, key, messages] as const),
);

describe("the app's catalogues", () => {
  it.each(rows)('%s has %s, with the English placeholders and some text', (_, key, messages) => {
    const text = leaf(messages, key);
    expect(text?.trim()).toBeTruthy();
    expect(placeholders(text ?? '')).toEqual(placeholders(leaf(en, key) ?? ''));
  });

  it.each(Object.entries(appCatalogues))('%s has no key English lacks', (_, messages) => {
    const english = new Set(keysOf(en));
    expect(keysOf(messages).filter((key) => !english.has(key))).toEqual([]);
  });
});

describe("the server's catalogues", () => {
  it('name each text by a code, never by a sentence', () => {
    const code = /^[a-z][A-Za-z]*(\.[a-z][A-Za-z]*)*(_[a-z]+)?$/;
    expect(keysOf(serverEnglish).filter((key) => !code.test(key))).toEqual([]);
  });

  /** The languages whose server texts are complete: every code, never English. */
  const complete: [string, Messages][] = [
    ['kn', serverKannada],
    ['ml', serverMalayalam],
    ['pa', serverPunjabi],
  ];
  const rows = complete.flatMap(([language, messages]) =>
    keysOf(serverEnglish).map((key) => [language, key, messages] as const),
  );

  it.each(rows)('%s has %s, with the English placeholders and some text', (_, key, messages) => {
    const text = leaf(messages, key);
    expect(text?.trim()).toBeTruthy();
    expect(placeholders(text ?? '')).toEqual(placeholders(leaf(serverEnglish, key) ?? ''));
  });

  it.each(complete)('%s has no code English lacks', (_, messages) => {
    const english = new Set(keysOf(serverEnglish));
    expect(keysOf(messages).filter((key) => !english.has(key))).toEqual([]);
  });

  // Hindi may leave a text out (it is then sent in English), never add one or change its values.
  it.each(keysOf(serverHindi as Messages))(
    'Hindi %s has an English text with its placeholders',
    (key) => {
      const text = leaf(serverEnglish, key);
      expect(text).toBeDefined();
      expect(placeholders(leaf(serverHindi as Messages, key) ?? '')).toEqual(
        placeholders(text ?? ''),
      );
    },
  );
});

describe("the console's catalogue", () => {
  const code = /^[a-z][A-Za-z]*(\.[a-z][A-Za-z]*)*(_[a-z]+)?$/;
  // The console's writer has no formats: anything but a bare {{name}} would reach the screen.
  const wellFormed = (text: string) => !text.replace(/\{\{\s*\w+\s*\}\}/g, '').match(/[{}]/);

  it.each(keysOf(consoleTexts))('%s is named by a code, with some text, well formed', (key) => {
    const text = leaf(consoleTexts, key) ?? '';
    expect(key).toMatch(code);
    expect(text.trim()).not.toBe('');
    expect(wellFormed(text)).toBe(true);
  });

  // A text varying by count must give its general form, which English falls back to.
  it.each(keysOf(consoleTexts).filter((key) => /_[a-z]+$/.test(key)))(
    '%s has its general form beside it, with the same placeholders',
    (key) => {
      const other = key.replace(/_[a-z]+$/, '_other');
      expect(leaf(consoleTexts, other)).toBeDefined();
      expect(placeholders(leaf(consoleTexts, key) ?? '')).toEqual(
        placeholders(leaf(consoleTexts, other) ?? ''),
      );
    },
  );
});

/** Each language's own script: a letter outside it is a text left in English or mistyped. */
const scripts: Record<Exclude<Language, 'en'>, RegExp> = {
  hi: /[\u0900-\u097F]/,
  kn: /[\u0C80-\u0CFF]/,
  ml: /[\u0D00-\u0D7F]/,
  pa: /[\u0A00-\u0A7F]/,
};

/** What stays in Latin letters in every language: names, and what a client sends as it is. */
const keptInLatin =
  /Kavelo|Tolvane Group|Downloads|WhatsApp|PNG|JPEG|WebP|JSON|MB|PUSH_APP_ID|PUSH_API_KEY|npm --prefix (?:console|server) run (?:build|operator)|add\|remove <email>|profilePic|\b(?:q|page|w|x|post|hd|story|save|share)\b/g;

/** The letters of a text that are neither a placeholder nor kept in Latin. */
const ownLetters = (text: string) =>
  text
    .replace(/\{\{[^}]*\}\}/g, '')
    .replace(keptInLatin, '')
    .match(/\p{L}/gu) ?? [];

describe('every language', () => {
  const rows = (Object.keys(scripts) as (keyof typeof scripts)[]).flatMap((language) =>
    (['app', 'server'] as const).flatMap((program) => {
      const messages = (program === 'app' ? appCatalogues : serverCatalogues)[language];
      return keysOf(messages).map((key) => [language, program, key, leaf(messages, key)] as const);
    }),
  );

  it.each(rows)('%s %s %s is written in its own script', (language, _, __, text) => {
    const script = scripts[language];
    expect(ownLetters(text ?? '').filter((letter) => !script.test(letter))).toEqual([]);
  });
});
