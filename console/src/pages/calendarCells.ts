import { isState } from '@core/calendar/regions';
import { en } from '@core/messages/en/app';

import type { CalendarDayView } from '../api/calendar';
import { t } from '../texts';

/** A day, or a festival's first and last day. */
export const dayRange = (from: string, to: string): string =>
  from === to ? from : t('calendar.range', { from, to });

/** A state as the app names it; a code the app does not know yet shows as it came. */
const stateName = (code: string): string => (isState(code) ? en.regions.states[code] : code);

/** The states that keep a day, by name, or all of them. */
export const statesText = (day: CalendarDayView): string =>
  day.states === 'all' ? t('calendar.allStates') : day.states.map(stateName).join(', ');
