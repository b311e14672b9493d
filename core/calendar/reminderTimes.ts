/**
 * When a user is reminded of a day: its morning (08:00), the evening before (19:00), never.
 * Apart from the states and trades (./regions.ts), as the account's decoder, which the web's
 * first script carries, needs only these.
 */
export const REMINDER_TIMES = ['morning', 'evening', 'off'] as const;
export type ReminderTime = (typeof REMINDER_TIMES)[number];
/** What an account that never chose is reminded by: the morning, as before there was a choice. */
export const DEFAULT_REMINDER_TIME: ReminderTime = 'morning';

const timeSet: ReadonlySet<string> = new Set(REMINDER_TIMES);

export const isReminderTime = (code: string): code is ReminderTime => timeSet.has(code);
