/** India's calendar in the console: its days, corrections, the days ahead and their posters. */
import { Type, type Static } from '../schema';

import { DAY_FORMAT } from '../schemaDecoder';
import { TrimmedText } from '../text';
import { CATEGORY_NAME_MAX } from './catalogue';
import { REMINDER_MAX } from './reminders';

const Day = Type.String({ format: DAY_FORMAT });

/** The fewest and most posters a day may be asked to have before it is marked short. */
export const ENOUGH_MIN = 1;
export const ENOUGH_MAX = 50;
/** How far ahead the console looks, today included. */
export const DAYS_AHEAD = 30;

export const CalendarDaySchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  kind: Type.Union([Type.Literal('national'), Type.Literal('religious'), Type.Literal('regional')]),
  startsOn: Day,
  endsOn: Day,
  states: Type.Union([Type.Literal('all'), Type.Array(Type.String())]),
  communities: Type.Array(Type.String()),
  trades: Type.Array(Type.String()),
  lunar: Type.Boolean(),
  /** The data's own dates, which an operator's correction stands in for. */
  dataStartsOn: Day,
  dataEndsOn: Day,
  corrected: Type.Boolean(),
});
export type CalendarDayView = Static<typeof CalendarDaySchema>;
export const CalendarSchema = Type.Array(CalendarDaySchema);

/** A day's dates as the operator corrects them; checked where they are stored. */
export const DayCorrectionSchema = Type.Object({
  startsOn: Type.String({ maxLength: 10 }),
  endsOn: Type.String({ maxLength: 10 }),
});
export type DayCorrection = Static<typeof DayCorrectionSchema>;

export const AheadDaySchema = Type.Object({
  day: CalendarDaySchema,
  /** The category made from it, or else one of its name; null when there is none. */
  category: Type.Union([
    Type.Object({
      id: Type.String(),
      name: Type.String(),
      draft: Type.Boolean(),
      startsOn: Type.Union([Day, Type.Null()]),
      endsOn: Type.Union([Day, Type.Null()]),
    }),
    Type.Null(),
  ]),
  /** The posters the app will show on its first day (or now, once it has begun). */
  posters: Type.Integer(),
  /** Fewer posters than `enough`. */
  short: Type.Boolean(),
});
export type AheadDay = Static<typeof AheadDaySchema>;

export const AheadSchema = Type.Object({
  from: Day,
  to: Day,
  enough: Type.Integer(),
  days: Type.Array(AheadDaySchema),
});
export type Ahead = Static<typeof AheadSchema>;

export const EnoughSchema = Type.Object({ enough: Type.Integer() });
export type Enough = Static<typeof EnoughSchema>;

/** A category made from a calendar day, as the console filled it and the operator left it. */
export const DayCategorySchema = Type.Object({
  name: TrimmedText(CATEGORY_NAME_MAX),
  startsOn: Type.String({ maxLength: 10 }),
  endsOn: Type.String({ maxLength: 10 }),
  reminder: Type.Union([Type.String({ maxLength: REMINDER_MAX * 2 }), Type.Null()]),
});
export type DayCategory = Static<typeof DayCategorySchema>;
