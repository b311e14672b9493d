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

const dayPath = (id: string) => `/calendar/${encodeURIComponent(id)}`;
const SCHEDULE_PATHS: Record<ScheduledKind, string> = {
  category: '/categories',
  poster: '/posters',
  frame: '/frames',
};

export const calendarApi = {
  days: () => call('GET', '/calendar', decodeCalendar),
  correct: (id: string, dates: DayCorrection) => call('PUT', dayPath(id), decodeDay, dates),
  ahead: () => call('GET', '/calendar/ahead', decodeAhead),
  setEnough: (enough: number) => call('PUT', '/calendar/enough', decodeEnough, { enough }),
  makeCategory: (id: string, category: DayCategory) =>
    call('POST', `${dayPath(id)}/category`, decodeCategory, category),
};

export const scheduleApi = {
  upcoming: () => call('GET', '/schedule', decodeSchedules),
  set: (kind: ScheduledKind, id: string, change: ScheduleChange) =>
    call(
      'PUT',
      `${SCHEDULE_PATHS[kind]}/${encodeURIComponent(id)}/schedule`,
      decodeSchedule,
      change,
    ),
};
