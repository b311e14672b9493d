/** A category's festival days, its reminder text and its sends: records, decoders and calls. */
import { isDay } from '@core/calendar/indiaDays';
import {
  checkDate,
  DecodeError,
  expectObject,
  keyPath,
  readArray,
  readBool,
  readInt,
  readString,
  type Decoder,
} from '@core/records/decode';
import { type JsonObject, ownMember } from '@core/records/json';

import { call } from './client';

/**
 * `decodeSend` repeats these values in its own list. A state added only here compiles, but replies
 * carrying it are refused until that list has it too.
 */
export type SendState = 'sending' | 'retry' | 'sent' | 'failed';

export interface ReminderSend {
  id: string;
  day: string;
  kind: 'morning' | 'manual';
  state: SendState;
  attempts: number;
  recipients: number;
  result: string;
  createdAt: string;
  updatedAt: string;
}

export interface CategoryDays {
  startsOn: string | null;
  endsOn: string | null;
  reminder: string | null;
  defaultReminder: string;
  pushEnabled: boolean;
  sends: ReminderSend[];
}

/**
 * Reads a required string and accepts it only if it is one of `values`. With `queued` at
 * `sends[0].state`, the error names that path and expects "sending or retry or sent or failed".
 */
function readOneOf<T extends string>(
  o: JsonObject,
  key: string,
  path: string,
  values: readonly T[],
): T {
  const value = readString(o, key, path);
  if (!(values as readonly string[]).includes(value)) {
    throw new DecodeError(keyPath(path, key), values.join(' or '));
  }
  // The check above makes this cast true; TypeScript does not narrow through `includes`.
  return value as T;
}

/**
 * Null must be sent explicitly: an absent key reads as undefined, fails the string test and is
 * refused. `isDay` also rejects well-formed text that is no calendar day, such as 2026-02-30.
 */
function readDayOrNull(o: JsonObject, key: string, path: string): string | null {
  const value = ownMember(o, key);
  if (value === null) return null;
  if (typeof value !== 'string' || !isDay(value)) {
    throw new DecodeError(keyPath(path, key), 'YYYY-MM-DD day or null');
  }
  return value;
}

/**
 * As with the days, an absent key is not null, so it falls through to `readString` and is refused.
 */
function readTextOrNull(o: JsonObject, key: string, path: string): string | null {
  return ownMember(o, key) === null ? null : readString(o, key, path);
}

export const decodeSend: Decoder<ReminderSend> = (json, path) => {
  const o = expectObject(json, path);
  // Checks the format only; the times are read below and stay strings, not `Date` objects.
  checkDate(o, 'createdAt', path);
  checkDate(o, 'updatedAt', path);
  return {
    id: readString(o, 'id', path),
    day: readString(o, 'day', path),
    kind: readOneOf(o, 'kind', path, ['morning', 'manual'] as const),
    state: readOneOf(o, 'state', path, ['sending', 'retry', 'sent', 'failed'] as const),
    attempts: readInt(o, 'attempts', path),
    recipients: readInt(o, 'recipients', path),
    result: readString(o, 'result', path),
    createdAt: readString(o, 'createdAt', path),
    updatedAt: readString(o, 'updatedAt', path),
  };
};

export const decodeCategoryDays: Decoder<CategoryDays> = (json, path) => {
  const o = expectObject(json, path);
  return {
    startsOn: readDayOrNull(o, 'startsOn', path),
    endsOn: readDayOrNull(o, 'endsOn', path),
    reminder: readTextOrNull(o, 'reminder', path),
    defaultReminder: readString(o, 'defaultReminder', path),
    pushEnabled: readBool(o, 'pushEnabled', path),
    sends: readArray(o, 'sends', path, decodeSend),
  };
};

/**
 * Encoding keeps an id containing a slash or question mark within one path segment.
 */
const reminderPath = (categoryId: string) =>
  `/categories/${encodeURIComponent(categoryId)}/reminder`;

/**
 * `days` and `saveDays` both answer with the full record, so a page can replace what it holds
 * after saving. `sendNow` answers with just the one send, which a page must merge into its list or
 * fetch again.
 */
export const reminderApi = {
  days: (categoryId: string) => call('GET', reminderPath(categoryId), decodeCategoryDays),
  saveDays: (
    categoryId: string,
    days: { startsOn: string | null; endsOn: string | null; reminder: string | null },
  ) => call('PUT', reminderPath(categoryId), decodeCategoryDays, days),
  sendNow: (categoryId: string) => call('POST', `${reminderPath(categoryId)}/send`, decodeSend),
};
