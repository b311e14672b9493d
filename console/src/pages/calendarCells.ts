import type { CalendarDayView } from '../api/calendar';
import { t } from '../texts';

/** A day, or a festival's first and last day. */
export const dayRange = (from: string, to: string): string =>
  from === to ? from : t('calendar.range', { from, to });

/** The states that keep a day, by code, or all of them. */
export const statesText = (day: CalendarDayView): string =>
  day.states === 'all' ? t('calendar.allStates') : day.states.join(', ');
