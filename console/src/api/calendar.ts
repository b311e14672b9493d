/** India's calendar, the days ahead and the schedule: decoders and calls. */
import {
  AheadSchema,
  CalendarDaySchema,
  CalendarSchema,
  EnoughSchema,
  type DayCategory,
  type DayCorrection,
} from '@core/api/console/calendar';
import { CategorySchema } from '@core/api/console/catalogue';
import {
  ScheduleSchema,
  SchedulesSchema,
  type ScheduleChange,
  type ScheduledKind,
} from '@core/api/console/schedule';
import { decoderOf } from '@core/api/schemaDecoder';

import { call } from './client';

export type { Ahead, AheadDay, CalendarDayView } from '@core/api/console/calendar';
export type { Schedule, ScheduledKind, ScheduleState } from '@core/api/console/schedule';

const decodeDay = decoderOf(CalendarDaySchema);
const decodeCalendar = decoderOf(CalendarSchema);
const decodeAhead = decoderOf(AheadSchema);
const decodeEnough = decoderOf(EnoughSchema);
const decodeCategory = decoderOf(CategorySchema);
const decodeSchedule = decoderOf(ScheduleSchema);
const decodeSchedules = decoderOf(SchedulesSchema);

/**
 * Encoding keeps an id inside one path segment: "a/b" becomes "/calendar/a%2Fb" instead of naming
 * a deeper route.
 */
const dayPath = (id: string) => `/calendar/${encodeURIComponent(id)}`;
/**
 * Typed over every ScheduledKind, so a kind added to the schema without a path here fails to
 * compile.
 */
const SCHEDULE_PATHS: Record<ScheduledKind, string> = {
  category: '/categories',
  poster: '/posters',
  frame: '/frames',
};

export const calendarApi = {
  days: () => call('GET', '/calendar', decodeCalendar),
  // Answers the one corrected day, not the whole calendar, so a caller holding the list has to
  // merge it in or call days again.
  correct: (id: string, dates: DayCorrection) => call('PUT', dayPath(id), decodeDay, dates),
  ahead: () => call('GET', '/calendar/ahead', decodeAhead),
  setEnough: (enough: number) => call('PUT', '/calendar/enough', decodeEnough, { enough }),
  // Posts under the day's path but the reply is read as a category record, unlike correct, which
  // reads a day.
  makeCategory: (id: string, category: DayCategory) =>
    call('POST', `${dayPath(id)}/category`, decodeCategory, category),
};

/**
 * The kind picks the collection and the id the item: kind "poster" with id "p1" gives
 * "/posters/p1/schedule".
 */
const schedulePath = (kind: ScheduledKind, id: string) =>
  `${SCHEDULE_PATHS[kind]}/${encodeURIComponent(id)}/schedule`;

export const scheduleApi = {
  upcoming: () => call('GET', '/schedule', decodeSchedules),
  /** One item's saved schedule, its minutes kept once they have passed. */
  of: (kind: ScheduledKind, id: string) => call('GET', schedulePath(kind, id), decodeSchedule),
  // Reads the reply with the same decoder as the single-item GET, so a page can replace its copy
  // with the result.
  set: (kind: ScheduledKind, id: string, change: ScheduleChange) =>
    call('PUT', schedulePath(kind, id), decodeSchedule, change),
};
