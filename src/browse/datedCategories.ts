import { addDays } from '@core/calendar/indiaDays';
import type { Category } from '@core/records/CategoryModal';

/** How far ahead "Coming up" looks, in days after today. */
export const COMING_UP_DAYS = 14;

export interface DatedCategories {
  /** Categories whose days include today, in catalogue order. */
  today: Category[];
  /** Categories beginning within the next two weeks, soonest first. */
  comingUp: Category[];
}

/** Splits the catalogue's dated categories by India's `today` (YYYY-MM-DD). */
export function datedCategories(categories: readonly Category[], today: string): DatedCategories {
  const last = addDays(today, COMING_UP_DAYS);
  const todays: Category[] = [];
  const coming: Category[] = [];
  for (const category of categories) {
    const { startsOn, endsOn } = category;
    if (startsOn === undefined) continue;
    // Days are YYYY-MM-DD, so text order is date order.
    if (startsOn <= today && today <= (endsOn ?? startsOn)) todays.push(category);
    else if (today < startsOn && startsOn <= last) coming.push(category);
  }
  // A stable sort: categories of the same day keep the catalogue's order.
  coming.sort((a, b) => (a.startsOn! < b.startsOn! ? -1 : a.startsOn! > b.startsOn! ? 1 : 0));
  return { today: todays, comingUp: coming };
}
