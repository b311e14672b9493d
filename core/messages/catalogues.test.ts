import { en } from './en/app';
import { consoleTexts } from './en/console';
import { server as serverEnglish } from './en/server';
import { hi } from './hi/app';
import { server as serverHindi } from './hi/server';
import { ta } from './ta/app';
import { server as serverTamil } from './ta/server';
import { kn } from './kn/app';
import { server as serverKannada } from './kn/server';
import { ml } from './ml/app';
import { server as serverMalayalam } from './ml/server';
import { pa } from './pa/app';
import { server as serverPunjabi } from './pa/server';
import { bn } from './bn/app';
import { server as serverBengali } from './bn/server';
import { mr } from './mr/app';
import { server as serverMarathi } from './mr/server';
import { te } from './te/app';
import { server as serverTelugu } from './te/server';
import { or } from './or/app';
import { server as serverOdia } from './or/server';
import { gu } from './gu/app';
import { server as serverGujarati } from './gu/server';
import { keysOf, languages, type Language, type Messages } from './translator';

/** Typed by the language list, so a language added there fails here until it has its texts. */
const appCatalogues: Record<Language, Messages> = { en, hi, bn, mr, te, ta, gu, kn, or, ml, pa };
const serverCatalogues: Record<Language, Messages> = {
  en: serverEnglish,
  hi: serverHindi,
  bn: serverBengali,
  mr: serverMarathi,
  te: serverTelugu,
  ta: serverTamil,
  gu: serverGujarati,
  kn: serverKannada,
  ml: serverMalayalam,
  pa: serverPunjabi,
  or: serverOdia,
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

/** Every English key in each of `languages`, as test rows. */
const rowsOf = (catalogues: Record<Language, Messages>, among: readonly Language[]) =>
  among.flatMap((language) =>
    keysOf(catalogues.en).map(
      (key) => [language, key, catalogues[language], catalogues.en] as const,
    ),
  );

const hasTextLike = (
  _language: string,
  key: string,
  messages: Messages,
  english: Messages,
): void => {
  const text = leaf(messages, key);
  expect(text?.trim()).toBeTruthy();
  expect(placeholders(text ?? '')).toEqual(placeholders(leaf(english, key) ?? ''));
};

/**
 * A text varying by count needs the form for each count the language tells apart (Intl's plural
 * rules), or a count would fall back to the general form written for another number.
 */
function missingPluralForms(language: Language, messages: Messages): string[] {
  const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  const bases = new Set(
    keysOf(messages).flatMap((key) => /^(.*)_(one|other)$/.exec(key)?.slice(1, 2) ?? []),
  );
  const keys = new Set(keysOf(messages));
  return [...bases].flatMap((base) =>
    forms.filter((form) => !keys.has(`${base}_${form}`)).map((form) => `${base}_${form}`),
  );
}

describe("the app's catalogues", () => {
  it.each(rowsOf(appCatalogues, languages))(
    '%s has %s, with the English placeholders and some text',
    hasTextLike,
  );

  it.each(Object.entries(appCatalogues))('%s has no key English lacks', (_, messages) => {
    const english = new Set(keysOf(en));
    expect(keysOf(messages).filter((key) => !english.has(key))).toEqual([]);
  });

  it.each(languages)('%s has every plural form its counts need', (language) => {
    expect(missingPluralForms(language, appCatalogues[language])).toEqual([]);
  });
});

describe("the server's catalogues", () => {
  it('name each text by a code, never by a sentence', () => {
    const code = /^[a-z][A-Za-z]*(\.[a-z][A-Za-z]*)*(_[a-z]+)?$/;
    expect(keysOf(serverEnglish).filter((key) => !code.test(key))).toEqual([]);
  });

  // A language never adds a code nor changes its values.
  it.each(
    languages.flatMap((language) =>
      keysOf(serverCatalogues[language]).map((key) => [language, key] as const),
    ),
  )('%s %s has an English text with its placeholders', (language, key) => {
    const text = leaf(serverEnglish, key);
    expect(text).toBeDefined();
    expect(placeholders(leaf(serverCatalogues[language], key) ?? '')).toEqual(
      placeholders(text ?? ''),
    );
  });

  // Every language has every code: none is sent in English.
  it.each(rowsOf(serverCatalogues, languages))(
    '%s has %s, with the English placeholders and some text',
    hasTextLike,
  );

  it.each(languages)('%s has every plural form its counts need', (language) => {
    expect(missingPluralForms(language, serverCatalogues[language])).toEqual([]);
  });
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
  bn: /[\u0980-\u09FF]/,
  mr: /[\u0900-\u097F]/,
  te: /[\u0C00-\u0C7F]/,
  ta: /[\u0B80-\u0BFF]/,
  gu: /[\u0A80-\u0AFF]/,
  kn: /[\u0C80-\u0CFF]/,
  ml: /[\u0D00-\u0D7F]/,
  pa: /[\u0A00-\u0A7F]/,
  or: /[\u0B00-\u0B7F]/,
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

  // Composed one way (NFC), so a text compares equal to the same words typed or sent elsewhere.
  it.each(rows)('%s %s %s is written in its own script', (language, _, __, text = '') => {
    const script = scripts[language];
    expect(ownLetters(text).filter((letter) => !script.test(letter))).toEqual([]);
    expect(text).toBe(text.normalize('NFC'));
  });
});
