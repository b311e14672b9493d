import { addDays } from '@core/calendar/indiaDays';
import { keptIn } from '@core/calendar/regions';
import type { Category } from '@core/records/CategoryModal';

/** How far ahead "Coming up" looks, in days after today. */
export const COMING_UP_DAYS = 14;

export interface DatedCategories {
  /** Categories whose days include today: the shop's trade's first, then catalogue order. */
  today: Category[];
  /** Categories beginning within the next two weeks: the trade's first, each part soonest first. */
  comingUp: Category[];
}

/** Where the shop is and what it sells, as the user chose; either may be unchosen. */
export interface Shop {
  state?: string;
  trade?: string;
}

/**
 * Splits the catalogue's dated categories by India's `today` (YYYY-MM-DD): only the days the
 * shop's state keeps and the national ones (a shop with no state sees national days only).
 */
export function datedCategories(
  categories: readonly Category[],
  today: string,
  shop: Shop = {},
): DatedCategories {
  const last = addDays(today, COMING_UP_DAYS);
  const todays: Category[] = [];
  const coming: Category[] = [];
  for (const category of categories) {
    const { startsOn, endsOn } = category;
    if (startsOn === undefined || !keptIn(category.states, shop.state)) continue;
    // Days are YYYY-MM-DD, so text order is date order.
    if (startsOn <= today && today <= (endsOn ?? startsOn)) todays.push(category);
    else if (today < startsOn && startsOn <= last) coming.push(category);
  }
  const trade = shop.trade;
  const forTrade = (c: Category) => (trade !== undefined && c.trades.includes(trade) ? 0 : 1);
  // Stable sorts: categories that tie keep the catalogue's order.
  coming.sort((a, b) => (a.startsOn! < b.startsOn! ? -1 : a.startsOn! > b.startsOn! ? 1 : 0));
  coming.sort((a, b) => forTrade(a) - forTrade(b));
  todays.sort((a, b) => forTrade(a) - forTrade(b));
  return { today: todays, comingUp: coming };
}
