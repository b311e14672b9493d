/**
 * Where a shop is and what it sells, as the account, the category and the calendar name them:
 * short codes, stored and sent as they are, shown through the catalogue (`regions.states.<code>`,
 * `regions.trades.<code>`). A code once shipped keeps its meaning; a new one is added at the end.
 */

/** India's states and union territories, by the letters of their vehicle plates. */
export const STATES = [
  'an', // Andaman and Nicobar Islands
  'ap', // Andhra Pradesh
  'ar', // Arunachal Pradesh
  'as', // Assam
  'br', // Bihar
  'ch', // Chandigarh
  'cg', // Chhattisgarh
  'dd', // Dadra and Nagar Haveli and Daman and Diu
  'dl', // Delhi
  'ga', // Goa
  'gj', // Gujarat
  'hr', // Haryana
  'hp', // Himachal Pradesh
  'jk', // Jammu and Kashmir
  'jh', // Jharkhand
  'ka', // Karnataka
  'kl', // Kerala
  'la', // Ladakh
  'ld', // Lakshadweep
  'mp', // Madhya Pradesh
  'mh', // Maharashtra
  'mn', // Manipur
  'ml', // Meghalaya
  'mz', // Mizoram
  'nl', // Nagaland
  'od', // Odisha
  'py', // Puducherry
  'pb', // Punjab
  'rj', // Rajasthan
  'sk', // Sikkim
  'tn', // Tamil Nadu
  'tg', // Telangana
  'tr', // Tripura
  'up', // Uttar Pradesh
  'uk', // Uttarakhand
  'wb', // West Bengal
] as const;
export type StateCode = (typeof STATES)[number];

/** The trades a shop picks from; `other` for any that is not listed. */
export const TRADES = [
  'grocery',
  'sweets',
  'clothing',
  'salon',
  'gym',
  'school',
  'restaurant',
  'medical',
  'mobile',
  'jewellery',
  'realEstate',
  'other',
] as const;
export type TradeCode = (typeof TRADES)[number];

export {
  DEFAULT_REMINDER_TIME,
  isReminderTime,
  REMINDER_TIMES,
  type ReminderTime,
} from './reminderTimes';

const stateSet: ReadonlySet<string> = new Set(STATES);
const tradeSet: ReadonlySet<string> = new Set(TRADES);

export const isState = (code: string): code is StateCode => stateSet.has(code);
export const isTrade = (code: string): code is TradeCode => tradeSet.has(code);

/**
 * Whether a day kept in `states` is one for a shop in `state`: a day with no states is
 * national and reaches everyone; a shop that has not said where it is gets national days only.
 */
export function keptIn(states: readonly string[], state: string | undefined): boolean {
  return states.length === 0 || (state !== undefined && states.includes(state));
}
