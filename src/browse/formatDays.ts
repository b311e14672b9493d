import { t } from '@/foundation/i18n';

function parts(day: string): { year: string; month: string; date: number } {
  const [year, month, date] = day.split('-');
  // The short month names of the language shown, in order, one word each.
  const months = t('home.months').split(' ');
  return { year: year!, month: months[Number(month) - 1]!, date: Number(date) };
}

/**
 * A festival's days as the home rows show them: "8 Nov", "11–19 Oct", "30 Oct – 2 Nov",
 * "30 Dec – 2 Jan". The one place that words dates, so a language can take it over.
 */
export function formatDays(startsOn: string, endsOn: string = startsOn): string {
  const from = parts(startsOn);
  const to = parts(endsOn);
  if (startsOn === endsOn) return `${from.date} ${from.month}`;
  if (from.year === to.year && from.month === to.month) {
    return `${from.date}–${to.date} ${to.month}`;
  }
  return `${from.date} ${from.month} – ${to.date} ${to.month}`;
}
