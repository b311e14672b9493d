/*
 * Draws one series of daily counts through the shared day chart, wrapping each count in a
 * one-element array, and puts their sum in the title.
 */
import { t } from '../texts';
import { DayChart } from './DayChart';

interface Props {
  days: { day: string; count: number }[];
}

/** Sign-ups per day, of the accounts still open. */
export function SignupChart({ days }: Props) {
  const total = days.reduce((sum, d) => sum + d.count, 0);
  return (
    <DayChart
      title={t('suggestions.signupChart', { total })}
      series={[{ name: t('suggestions.signupSeries'), colour: '#8c52ff' }]}
      days={days.map((d) => ({ day: d.day, values: [d.count] }))}
    />
  );
}
