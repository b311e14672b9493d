/**
 * The readers the record decoders share. Every one is strict: the key must be the object's
 * own, not null, and of the stated JSON type; a missing key reads as null. The first
 * mismatch throws a `DecodeError` naming where it is (`categories[3].images[0].index`).
 */
import { parseIso8601 } from './iso8601';
import { isJsonObject, type JsonObject, ownMember as member } from './json';

/** A reply that does not have the shape its record needs. */
export class DecodeError extends Error {
  /** Where the bad value is, e.g. `data[0].jsonData[".email-text"].color`; "" for the whole reply. */
  readonly path: string;
  /** What was expected there, e.g. "integer". */
  readonly expected: string;

  constructor(path: string, expected: string) {
    super(`${path === '' ? '(reply)' : path}: expected ${expected}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DecodeError';
    this.path = path;
    this.expected = expected;
  }
}

/** An element decoder: one JSON value at `path` to a record. */
export type Decoder<T> = (json: unknown, path: string) => T;

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** The path of member `key` inside the value at `path`. */
export function keyPath(path: string, key: string): string {
  if (!IDENTIFIER.test(key)) return `${path}[${JSON.stringify(key)}]`;
  return path === '' ? key : `${path}.${key}`;
}

/** The path of element `index` of the array at `path`. */
export function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

/** `json` itself as a JSON object, or a DecodeError at `path`. */
export function expectObject(json: unknown, path: string): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError(path, 'object');
  return json;
}

/** `json` itself as a string, or a DecodeError at `path`. */
export function expectString(json: unknown, path: string): string {
  if (typeof json !== 'string') throw new DecodeError(path, 'string');
  return json;
}

export function readString(obj: JsonObject, key: string, path: string): string {
  return expectString(member(obj, key), keyPath(path, key));
}

/** Nothing when `key` is absent; when present it must still be a string. The value is not returned. */
export function checkOptionalString(obj: JsonObject, key: string, path: string): void {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) return;
  if (typeof member(obj, key) !== 'string') throw new DecodeError(keyPath(path, key), 'string');
}

/** `json` itself as a boolean, or a DecodeError at `path`. */
export function expectBool(json: unknown, path: string): boolean {
  if (typeof json !== 'boolean') throw new DecodeError(path, 'boolean');
  return json;
}

export function readBool(obj: JsonObject, key: string, path: string): boolean {
  return expectBool(member(obj, key), keyPath(path, key));
}

// The server's integers are 64-bit; anything outside that range cannot be one.
const INT64_LIMIT = 2 ** 63;

/**
 * A number written without fraction or exponent, within the 64-bit range. Beyond 2^53 the
 * value is the nearest double, as for any JS number.
 */
export function readInt(obj: JsonObject, key: string, path: string): number {
  return expectInt(member(obj, key), keyPath(path, key));
}

/** `json` itself as an integer (see `readInt`), or a DecodeError at `path`. */
export function expectInt(json: unknown, path: string): number {
  if (
    typeof json !== 'number' ||
    !Number.isInteger(json) ||
    json < -INT64_LIMIT ||
    json >= INT64_LIMIT
  ) {
    throw new DecodeError(path, 'integer');
  }
  return json;
}

/** A string that must parse as an ISO 8601 date-time; gives the parsed Date. */
export function readDate(obj: JsonObject, key: string, path: string): Date {
  return expectDate(member(obj, key), keyPath(path, key));
}

/** `json` itself as an ISO 8601 date-time string, parsed, or a DecodeError at `path`. */
export function expectDate(json: unknown, path: string): Date {
  const text = expectString(json, path);
  try {
    return parseIso8601(text);
  } catch {
    throw new DecodeError(path, 'ISO 8601 date-time');
  }
}

/** Checks that `key` holds an ISO 8601 date-time string, keeping nothing. */
export function checkDate(obj: JsonObject, key: string, path: string): void {
  readDate(obj, key, path);
}

/** Member `key` decoded by `decode`, which gets the member's own path. */
export function readWith<T>(obj: JsonObject, key: string, path: string, decode: Decoder<T>): T {
  return decode(member(obj, key), keyPath(path, key));
}

/** Member `key` as a JSON object. */
export function readObject(obj: JsonObject, key: string, path: string): JsonObject {
  return expectObject(member(obj, key), keyPath(path, key));
}

/**
 * Member `key` as an array, each element decoded in order by `decode`.
 *
 * Elements are decoded without their path: writing "categories[12].images[40]" for each of
 * thousands of posters costs more than decoding them. Decoding is pure, so an element that
 * fails is decoded once more with its path, and that run's error names the place.
 */
export function readArray<T>(obj: JsonObject, key: string, path: string, decode: Decoder<T>): T[] {
  const value = member(obj, key);
  if (!Array.isArray(value)) throw new DecodeError(keyPath(path, key), 'array');
  const out: T[] = new Array<T>(value.length);
  for (let i = 0; i < value.length; i += 1) {
    const element: unknown = value[i];
    try {
      out[i] = decode(element, UNNAMED);
    } catch (error) {
      if (error instanceof DecodeError) decode(element, indexPath(keyPath(path, key), i));
      throw error;
    }
  }
  return out;
}

// Stands for the path while an element is decoded without one; never seen in an error.
const UNNAMED = '';

/** Element decoder for arrays of strings. */
export const stringElement: Decoder<string> = expectString;
