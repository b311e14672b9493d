/*
 * Builds decoders from two console schemas and a small one declared here, then runs them on plain
 * values to pin what passes, what is refused and how the refusal is worded. The refusals of
 * console replies spread `days` or `send` with one field replaced, so the path in the message can
 * come only from that field.
 */
import { Type } from '@sinclair/typebox';

import { parseJson } from '../records/json';
import { CategoryDaysSchema, ReminderSendSchema } from './console/reminders';
import { decoderOf } from './schemaDecoder';

const send = {
  id: 's1',
  day: '2026-11-08',
  kind: 'manual',
  state: 'retry',
  attempts: 2,
  recipients: 0,
  result: '',
  createdAt: '2026-11-08T02:30:00.000Z',
  updatedAt: '2026-11-08T02:31:00.000Z',
};
const days = {
  startsOn: null,
  endsOn: null,
  reminder: 'Soon',
  defaultReminder: 'Holi posters are ready',
  pushEnabled: false,
  sends: [send],
};
const Change = Type.Object({ name: Type.Optional(Type.String()), count: Type.Integer() });

describe('decoderOf', () => {
  it.each([
    ['nullable days and a send', decoderOf(CategoryDaysSchema), days],
    ['an optional field left out', decoderOf(Change), { count: 1 }],
    ['an optional field given', decoderOf(Change), { name: 'x', count: 1 }],
  ])('reads %s as sent', (_case, decode, reply) => {
    expect(decode(reply, '')).toEqual(reply);
  });

  // 2026-02-30 has the right form but is no real day; the union tries both branches, then joins
  // what each expected with "or".
  it.each([
    [
      'a day that is not one',
      decoderOf(CategoryDaysSchema),
      { ...days, startsOn: '2026-02-30' },
      'startsOn: expected YYYY-MM-DD day or null',
    ],
    [
      'a kind outside its list',
      decoderOf(ReminderSendSchema),
      { ...send, kind: 'daily' },
      'kind: expected morning or evening or manual',
    ],
    [
      'a time that is no date',
      decoderOf(ReminderSendSchema),
      { ...send, updatedAt: 'later' },
      'updatedAt: expected ISO 8601 date-time',
    ],
    [
      'an optional field of the wrong type',
      decoderOf(Change),
      { name: 5, count: 1 },
      'name: expected string',
    ],
    ['a missing field', decoderOf(Change), { name: 'x' }, 'count: expected integer'],
  ])('refuses %s, naming where', (_case, decode, reply, message) => {
    // A string given to `toThrow` need only be part of the message.
    expect(() => decode(reply, '')).toThrow(message);
  });

  it('tells an integer from the same number written with a fraction', () => {
    // The text goes through `parseJson` because a literal 1.0 in TypeScript is already plain 1.
    expect(() => decoderOf(Change)(parseJson('{"count":1.0}'), '')).toThrow(
      'count: expected integer',
    );
  });

  it('refuses null for an optional field: left out is not the same as null', () => {
    // Only undefined skips an optional field, so null reaches the string reader.
    expect(() => decoderOf(Change)({ name: null, count: 1 }, '')).toThrow('name: expected string');
  });

  it('refuses a kind of schema it cannot read when made, not when a reply comes', () => {
    // No reply is passed: `readerOf` throws while the decoder is being built.
    expect(() => decoderOf(Type.Record(Type.String(), Type.Number()))).toThrow(/kind Record/);
  });
});
