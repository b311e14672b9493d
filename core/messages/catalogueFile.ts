import { DecodeError, keyPath } from '../records/decode';
import { isJsonObject } from '../records/json';
import type { Messages } from './translator';

/**
 * A catalogue read back from the JSON of its file: texts grouped by screen at any depth, and
 * nothing else. Throws a `DecodeError` naming the first place that is neither.
 */
export function messagesFrom(json: unknown, path = ''): Messages {
  if (!isJsonObject(json)) throw new DecodeError(path, 'an object of texts');
  return Object.fromEntries(
    Object.entries(json).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : messagesFrom(value, keyPath(path, key)),
    ]),
  );
}
