/** A category's festival days, its reminder text and its sends: decoders and calls. */
import {
  CategoryDaysSchema,
  ReminderSendSchema,
  type DaysChange,
} from '@core/api/console/reminders';
import { decoderOf } from '@core/api/schemaDecoder';

import { call } from './client';

export type { CategoryDays, ReminderSend, SendState } from '@core/api/console/reminders';

export const decodeSend = decoderOf(ReminderSendSchema);
export const decodeCategoryDays = decoderOf(CategoryDaysSchema);

/**
 * Encoding the id keeps a slash, question mark or hash in it from changing the path: `a/b` becomes
 * `a%2Fb`, still one segment.
 */
const reminderPath = (categoryId: string) =>
  `/categories/${encodeURIComponent(categoryId)}/reminder`;

export const reminderApi = {
  days: (categoryId: string) => call('GET', reminderPath(categoryId), decodeCategoryDays),
  // The PUT's answer goes through the same decoder as the GET's, so a caller gets a `CategoryDays`
  // from either.
  saveDays: (categoryId: string, days: DaysChange) =>
    call('PUT', reminderPath(categoryId), decodeCategoryDays, days),
  sendNow: (categoryId: string) => call('POST', `${reminderPath(categoryId)}/send`, decodeSend),
};
