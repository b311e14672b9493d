/** When a category, a poster or a frame goes live in the app and when it goes dark. */
import { Type, type Static } from '../schema';

import { DAY_FORMAT } from '../schemaDecoder';

const Day = Type.String({ format: DAY_FORMAT });
/** A minute of India's clocks, YYYY-MM-DDTHH:MM, as a date-time field writes it. */
const IndiaMinute = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}$' });

export const ScheduledKindSchema = Type.Union([
  Type.Literal('category'),
  Type.Literal('poster'),
  Type.Literal('frame'),
]);
export type ScheduledKind = Static<typeof ScheduledKindSchema>;

export const ScheduleSchema = Type.Object({
  kind: ScheduledKindSchema,
  id: Type.String(),
  /** The category's name, for a poster its category's; empty for a frame. */
  name: Type.String(),
  /** A poster's or a frame's picture, a category's thumbnail. */
  url: Type.String(),
  /** India time; null: live as soon as it is published. */
  liveFrom: Type.Union([IndiaMinute, Type.Null()]),
  /** Dark from the midnight after this day, India time; null: it stays. */
  lastDay: Type.Union([Day, Type.Null()]),
  /** What the app sees of it now. */
  state: Type.Union([
    Type.Literal('draft'),
    Type.Literal('waiting'),
    Type.Literal('live'),
    Type.Literal('dark'),
  ]),
});
export type Schedule = Static<typeof ScheduleSchema>;
export type ScheduleState = Schedule['state'];
export const SchedulesSchema = Type.Array(ScheduleSchema);

/**
 * A new schedule as the operator sets it. Whether the texts are a minute and a day, and in
 * order, is checked where it is stored, which says which.
 */
export const ScheduleChangeSchema = Type.Object({
  liveFrom: Type.Union([Type.String({ maxLength: 16 }), Type.Null()]),
  lastDay: Type.Union([Type.String({ maxLength: 10 }), Type.Null()]),
});
export type ScheduleChange = Static<typeof ScheduleChangeSchema>;
