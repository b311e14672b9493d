import { isReminderTime, isState, isTrade } from '@core/calendar/regions';

import { BadRequest } from '../http/errors';
import { FIELDS, textField, type Fields } from '../http/fields';
import type { ChoicesChange } from './users';

/** One optional choice: left out, undefined; empty, null (cleared) where `clearable`. */
function choice<T extends string>(
  fields: Fields,
  name: 'state' | 'trade' | 'reminders',
  known: (code: string) => code is T,
  clearable: boolean,
): T | null | undefined {
  if (fields.get(name) === undefined) return undefined;
  const value = textField(fields, name, FIELDS[name]);
  if (value === '' && clearable) return null;
  if (!known(value)) throw new BadRequest('choiceUnknown', { field: FIELDS[name].label });
  return value;
}

/** The choices a request makes, each checked against its list before anything is stored. */
export function readChoices(fields: Fields): ChoicesChange {
  const change: ChoicesChange = {};
  const state = choice(fields, 'state', isState, true);
  const trade = choice(fields, 'trade', isTrade, true);
  const reminders = choice(fields, 'reminders', isReminderTime, false);
  if (state !== undefined) change.state = state;
  if (trade !== undefined) change.trade = trade;
  if (reminders !== undefined && reminders !== null) change.reminders = reminders;
  return change;
}
