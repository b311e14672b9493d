/*
 * Adapts sign-up counts to the stacked day chart as a single series, wrapping each count in a
 * one-value array and putting their sum in the title.
 */
import { DayChart } from './DayChart';

interface Props {
  days: { day: string; count: number }[];
}

/** Sign-ups per day, of the accounts still open. */
export function SignupChart({ days }: Props) {
  const total = days.reduce((sum, d) => sum + d.count, 0);
  return (
    <DayChart
      title={`Sign-ups per day, last 30 days (${total} in all, of accounts still open)`}
      series={[{ name: 'sign-ups', colour: '#8c52ff' }]}
      days={days.map((d) => ({ day: d.day, values: [d.count] }))}
    />
  );
}
