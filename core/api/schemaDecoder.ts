/**
 * A strict decoder made from a reply's schema, so the shape the server serialises with is the
 * shape the console reads with. It holds a reply to the records' rules: own keys only, exact
 * JSON types, whole integers (as `parseJson` tells them from `3.0`), ISO 8601 times, real
 * days; it keeps only the schema's keys, and its first mismatch is a `DecodeError` naming
 * where (`posters[1].index: expected integer`).
 *
 * It reads the few kinds of schema the API is written in (objects, arrays, strings, integers,
 * booleans, null, literals and unions of them, free-form objects); any other kind is refused
 * when the decoder is made, not when a reply arrives.
 */
import { Kind, OptionalKind, type Static, type TSchema } from '@sinclair/typebox';

import { isDay } from '../calendar/indiaDays';
import {
  DecodeError,
  expectBool,
  expectDate,
  expectInt,
  expectObject,
  expectString,
  indexPath,
  keyPath,
  type Decoder,
} from '../records/decode';
import { ownMember } from '../records/json';

/** The `format` of a "YYYY-MM-DD" calendar day, as the reminder dates are sent. */
export const DAY_FORMAT = 'date';

interface Schema {
  [Kind]?: string;
  [OptionalKind]?: string;
  type?: string | string[];
  format?: string;
  const?: unknown;
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
}

/** A decoder and what it says it expected, for the unions that name their branches. */
interface Reader {
  read: Decoder<unknown>;
  expected: string;
}

function stringReader(format: string | undefined): Reader {
  if (format === 'date-time') {
    return {
      read: (json, path) => (expectDate(json, path), json),
      expected: 'ISO 8601 date-time',
    };
  }
  if (format === DAY_FORMAT) {
    const expected = 'YYYY-MM-DD day';
    return {
      read: (json, path) => {
        if (typeof json !== 'string' || !isDay(json)) throw new DecodeError(path, expected);
        return json;
      },
      expected,
    };
  }
  return { read: expectString, expected: 'string' };
}

function objectReader(properties: Record<string, Schema>): Reader {
  const members = Object.entries(properties).map(([key, schema]) => ({
    key,
    optional: schema[OptionalKind] === 'Optional',
    read: readerOf(schema).read,
  }));
  return {
    read: (json, path) => {
      const o = expectObject(json, path);
      const out: Record<string, unknown> = {};
      for (const { key, optional, read } of members) {
        const value = ownMember(o, key);
        if (value === undefined && optional) continue;
        out[key] = read(value, keyPath(path, key));
      }
      return out;
    },
    expected: 'object',
  };
}

function unionReader(branches: Schema[]): Reader {
  const readers = branches.map(readerOf);
  const expected = readers.map((r) => r.expected).join(' or ');
  return {
    read: (json, path) => {
      for (const { read } of readers) {
        try {
          return read(json, path);
        } catch (error) {
          if (!(error instanceof DecodeError)) throw error;
        }
      }
      throw new DecodeError(path, expected);
    },
    expected,
  };
}

function readerOf(schema: Schema): Reader {
  switch (schema[Kind]) {
    case 'Object':
      return objectReader(schema.properties ?? {});
    case 'Array': {
      const element = readerOf(schema.items ?? {}).read;
      return {
        read: (json, path) => {
          if (!Array.isArray(json)) throw new DecodeError(path, 'array');
          return json.map((item: unknown, i) => element(item, indexPath(path, i)));
        },
        expected: 'array',
      };
    }
    case 'String':
      return stringReader(schema.format);
    case 'Integer':
      return { read: expectInt, expected: 'integer' };
    case 'Boolean':
      return { read: expectBool, expected: 'boolean' };
    case 'Null':
      return {
        read: (json, path) => {
          if (json !== null) throw new DecodeError(path, 'null');
          return null;
        },
        expected: 'null',
      };
    case 'Literal': {
      const value = schema.const;
      return {
        read: (json, path) => {
          if (json !== value) throw new DecodeError(path, String(value));
          return value;
        },
        expected: String(value),
      };
    }
    case 'Union':
      return unionReader(schema.anyOf ?? []);
    case 'Unsafe':
      // A free-form object (a stored block the editor reads through its own grammar).
      if (schema.type === 'object' && schema.properties === undefined) {
        return { read: expectObject, expected: 'object' };
      }
      break;
  }
  throw new Error(`No decoder for a schema of kind ${String(schema[Kind])}`);
}

/** The strict decoder of replies shaped as `schema`. */
export function decoderOf<S extends TSchema>(schema: S): Decoder<Static<S>> {
  return readerOf(schema as Schema).read as Decoder<Static<S>>;
}

/** A 204: no body at all. */
export const noContent: Decoder<void> = (json, path) => {
  if (json !== undefined) throw new DecodeError(path, 'no content');
};
