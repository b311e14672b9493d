/**
 * The app's JSON reader. It keeps one thing `JSON.parse` throws away: whether an integral number
 * was written as an integer. The records refuse `"index": 3.0` or `"__v": 1e0`, and neither
 * `JSON.parse` nor Hermes (no reviver source text) can tell those from `3` and `1`.
 *
 * Most replies hold no such number, so a quick scan looks for one first and, when there is
 * none, the engine's own `JSON.parse` (native, many times faster than any reader written here)
 * reads the text. Only a text that does hold one goes through the reader below.
 *
 * Strings, booleans, null and arrays come back as their natural JS values, objects as objects
 * whose keys are all their own data members (read them with `ownMember`, never `obj[key]`,
 * so "constructor" or "__proto__" cannot reach an inherited value), numbers as `number`,
 * except integral ones written with a fraction or exponent, which come back as `JsonDecimal`.
 */

/** An integral number written with a fraction or an exponent (`3.0`, `1e0`): not an integer. */
export class JsonDecimal {
  constructor(readonly value: number) {}
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | number | string | JsonDecimal | JsonValue[] | JsonObject;

/** Invalid JSON text; `position` is the offset in the text where reading stopped. */
export class JsonSyntaxError extends SyntaxError {
  readonly position: number;

  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'JsonSyntaxError';
    this.position = position;
  }
}

/** True for a JSON object: a plain or null-prototype object, not an array or a decimal. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}

/** The number held by either number form, or undefined for anything else. */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonDecimal) return value.value;
  return undefined;
}

/** The member `key` of `obj` if it is the object's own, else undefined (never an inherited one). */
export function ownMember(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

// Deep enough for any reply the server sends; shallow enough that a hostile body cannot
// exhaust the native stack (Hermes' is small) before we refuse it.
const MAX_DEPTH = 256;

/** Reads a whole JSON text; throws `JsonSyntaxError` if it is not exactly one JSON value. */
export function parseJson(text: string): JsonValue {
  if (nativeParseIsExact(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // Refused: the reader below refuses it too, and says where.
    }
  }
  return readJson(text);
}

/** The reader on its own, whatever the text holds (for the benchmarks and the tests). */
export function readJson(text: string): JsonValue {
  const reader = new Reader(text);
  reader.skipSpace();
  const value = reader.value(0);
  reader.skipSpace();
  if (reader.pos < text.length) reader.fail('Unexpected text after the JSON value');
  return value;
}

function isNumberChar(c: number): boolean {
  // 0-9 . + - e E
  return (
    (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x2b || c === 0x2d || c === 0x65 || c === 0x45
  );
}

/**
 * Whether `JSON.parse` reads `text` exactly as the reader would: no number token written with
 * a fraction or exponent has an integral value, and nothing nests deeper than the reader
 * allows. Strings are skipped whole, so a "." or "e" inside one is never looked at; outside
 * strings, "." and "e" follow a digit only inside a number.
 */
function nativeParseIsExact(text: string): boolean {
  const n = text.length;
  let depth = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      let end = text.indexOf('"', i + 1);
      for (;;) {
        // Unterminated: JSON.parse refuses it; let the reader say where.
        if (end === -1) return false;
        let k = end - 1;
        while (text.charCodeAt(k) === 0x5c) k--;
        if ((end - 1 - k) % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      i = end + 1;
      continue;
    }
    if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > MAX_DEPTH) return false;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    } else if (c === 0x2e || c === 0x65 || c === 0x45) {
      const before = text.charCodeAt(i - 1);
      if (before >= 0x30 && before <= 0x39) {
        let start = i - 1;
        while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
        let end = i + 1;
        while (end < n && isNumberChar(text.charCodeAt(end))) end++;
        if (Number.isInteger(Number(text.slice(start, end)))) return false;
        i = end;
        continue;
      }
    }
    i++;
  }
  return true;
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

class Reader {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }

  skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.pos++;
    }
  }

  value(depth: number): JsonValue {
    if (this.pos >= this.text.length) this.fail('Unexpected end of JSON input');
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.object(depth + 1);
      case '[':
        return this.array(depth + 1);
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        return this.fail(`Unexpected character ${JSON.stringify(c)}`);
    }
  }

  private word<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected token');
    this.pos += word.length;
    return value;
  }

  private number(): JsonValue {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (match === null) return this.fail('Invalid number');
    this.pos += match[0].length;
    const n = Number(match[0]);
    // Only an integral value needs marking: any other fraction is no integer to begin with.
    const written = match[1] !== undefined || match[2] !== undefined;
    return written && Number.isInteger(n) ? new JsonDecimal(n) : n;
  }

  private string(): string {
    const t = this.text;
    this.pos++; // opening quote
    let out = '';
    let start = this.pos;
    for (;;) {
      if (this.pos >= t.length) this.fail('Unterminated string');
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        out += t.slice(start, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail('Control character in string');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += t.slice(start, this.pos);
      const e = t[this.pos + 1];
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = t.slice(this.pos + 2, this.pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Invalid \\u escape');
          // Surrogate pairs written as two escapes join by themselves once concatenated.
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.fail('Invalid escape');
      }
      this.pos += 2;
      start = this.pos;
    }
  }

  private array(depth: number): JsonValue[] {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    this.pos++;
    const out: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      out.push(this.value(depth));
      this.skipSpace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === ']') return out;
      if (c !== ',') {
        this.pos--;
        this.fail("Expected ',' or ']' in array");
      }
    }
  }

  private object(depth: number): JsonObject {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    this.pos++;
    const out: JsonObject = Object.create(null) as JsonObject;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('Expected a string key in object');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail("Expected ':' after key");
      this.pos++;
      this.skipSpace();
      // defineProperty so that no key, "__proto__" included, can reach a setter.
      Object.defineProperty(out, key, {
        value: this.value(depth),
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.skipSpace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === '}') return out;
      if (c !== ',') {
        this.pos--;
        this.fail("Expected ',' or '}' in object");
      }
    }
  }
}
