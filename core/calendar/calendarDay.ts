import type { StateCode, TradeCode } from './regions';

/**
 * - `national`: kept in every state by law or by the whole country (Republic Day, Teachers' Day);
 * - `religious`: a festival of a faith, wherever its people live;
 * - `regional`: a state's own day or a festival kept in a few states.
 */
export type DayKind = 'national' | 'religious' | 'regional';

/** One day, or a few days running, of India's calendar. */
export interface CalendarDay {
  /** Stable across edits of the data: a correction stored on the server names it. */
  readonly id: string;
  /** As a poster category is named in English. */
  readonly name: string;
  readonly kind: DayKind;
  /** India's calendar day, YYYY-MM-DD. */
  readonly startsOn: string;
  /** The last day; the same as `startsOn` for one day. */
  readonly endsOn: string;
  /** The states and union territories that keep it, or every one. */
  readonly states: 'all' | readonly StateCode[];
  /** Who keeps it: a faith, a people, or everyone. */
  readonly communities: readonly string[];
  /** The shops it matters to most; empty when it matters to all alike. */
  readonly trades: readonly TradeCode[];
  /**
   * Its date follows the moon (or a sighting of it): written from the year's published
   * calendars, and the first to need a correction when a state announces another day.
   */
  readonly lunar?: true;
}
