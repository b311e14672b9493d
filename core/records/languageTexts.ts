/**
 * A text written in several languages: a category's name, its reminder, a banner's text. It
 * is kept by language code (`hi`, `ta`...), and any language may be left out; whoever shows
 * it falls back to the text the item has always had.
 */
import { DecodeError, keyPath } from './decode';
import { isJsonObject, type JsonObject, ownMember } from './json';

/** Each language's text by its code; a language left out has none. */
export type LanguageTexts = Readonly<Record<string, string>>;

export const NO_TEXTS: LanguageTexts = Object.freeze({});

function hasOwn(texts: LanguageTexts, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(texts, key);
}

/**
 * The optional member `key`: absent gives undefined (older servers send none, and older apps
 * skip it); present, it must be an object whose every member is a string.
 */
export function readOptionalTexts(
  o: JsonObject,
  key: string,
  path: string,
): LanguageTexts | undefined {
  if (!Object.prototype.hasOwnProperty.call(o, key)) return undefined;
  return expectTexts(ownMember(o, key), keyPath(path, key));
}

/** `json` itself as texts by language: an object whose every member is a string. */
export function expectTexts(json: unknown, path: string): LanguageTexts {
  if (!isJsonObject(json)) throw new DecodeError(path, 'object');
  const entries = Object.keys(json).map((language) => {
    const text = ownMember(json, language);
    if (typeof text !== 'string') throw new DecodeError(keyPath(path, language), 'string');
    return [language, text] as const;
  });
  // fromEntries defines each member as the object's own, "__proto__" too.
  return Object.freeze(Object.fromEntries(entries));
}

/** The text in `language`, or `fallback` where there is none (or only spaces). */
export function textIn(
  texts: LanguageTexts | undefined,
  language: string,
  fallback: string,
): string {
  if (!texts || !hasOwn(texts, language)) return fallback;
  const text = texts[language]!;
  return text.trim() === '' ? fallback : text;
}

/**
 * The texts as the database keeps them (a JSON object by language code). Anything else
 * stored there reads as none, and a member that is not a string is passed over, so one odd
 * row never breaks a reply.
 */
export function parseTexts(stored: string): LanguageTexts {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return NO_TEXTS;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return NO_TEXTS;
  const entries = Object.entries(parsed as Record<string, unknown>).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '',
  );
  return entries.length === 0 ? NO_TEXTS : Object.freeze(Object.fromEntries(entries));
}

/** The texts as the database keeps them: the languages in code order, none empty. */
export function storedTexts(texts: LanguageTexts): string {
  const kept = Object.keys(texts)
    .filter((language) => texts[language] !== '')
    .sort()
    .map((language) => [language, texts[language]!] as const);
  return JSON.stringify(Object.fromEntries(kept));
}
