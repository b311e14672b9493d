/** A category's festival days, its reminder text and its sends. */
import { Type, type Static } from '../schema';

import { DAY_FORMAT } from '../schemaDecoder';

export const REMINDER_MAX = 180;

const Day = Type.String({ format: DAY_FORMAT });

export const ReminderSendSchema = Type.Object({
  id: Type.String(),
  day: Type.String(),
  kind: Type.Union([Type.Literal('morning'), Type.Literal('evening'), Type.Literal('manual')]),
  state: Type.Union([
    Type.Literal('sending'),
    Type.Literal('retry'),
    Type.Literal('sent'),
    Type.Literal('failed'),
  ]),
  attempts: Type.Integer(),
  recipients: Type.Integer(),
  result: Type.String(),
  createdAt: Type.String({ format: 'date-time' }),
  updatedAt: Type.String({ format: 'date-time' }),
});
export type ReminderSend = Static<typeof ReminderSendSchema>;
export type SendState = ReminderSend['state'];

export const CategoryDaysSchema = Type.Object({
  startsOn: Type.Union([Day, Type.Null()]),
  endsOn: Type.Union([Day, Type.Null()]),
  reminder: Type.Union([Type.String(), Type.Null()]),
  /** What is sent while `reminder` is null. */
  defaultReminder: Type.String(),
  /** False: the server has no push settings and sends nothing. */
  pushEnabled: Type.Boolean(),
  sends: Type.Array(ReminderSendSchema),
});
export type CategoryDays = Static<typeof CategoryDaysSchema>;

/**
 * The days and reminder as the operator sets them; whether they are dates, in order and short
 * enough is checked where they are stored, which says which.
 */
export const DaysChangeSchema = Type.Object({
  startsOn: Type.Union([Type.String({ maxLength: 10 }), Type.Null()]),
  endsOn: Type.Union([Type.String({ maxLength: 10 }), Type.Null()]),
  reminder: Type.Union([Type.String({ maxLength: REMINDER_MAX * 2 }), Type.Null()]),
});
export type DaysChange = Static<typeof DaysChangeSchema>;
