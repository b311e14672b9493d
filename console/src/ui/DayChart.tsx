/*
 * Draws stacked bars per day as an SVG, with a hidden table of the same figures. The daily totals
 * set the axis ticks, the last tick sets the scale, and y turns a count into a height for grid
 * lines and bars alike. Day labels are counted back from the last day, so the newest is always
 * labelled: with 30 days and a label every 5, indexes 29, 24 and so on down to 4.
 */
import { t } from '../texts';

interface Series {
  name: string;
  colour: string;
}

interface Props {
  title: string;
  /**
   * Paired with each day's values by index. Names serve as React keys in the legend and the table,
   * so they must differ.
   */
  series: readonly Series[];
  /** Oldest first; one value per series, stacked in that order from the bottom. */
  days: readonly { day: string; values: readonly number[] }[];
}

/**
 * Units of the viewBox, not screen pixels, as the drawing scales to its container. The margins
 * leave a plot of 604 by 148, with room for counts on the left and days below.
 */
const WIDTH = 640;
const HEIGHT = 180;
const LEFT = 36;
const BOTTOM = 24;
const TOP = 8;

/** Whole-number steps for the count axis: 0, the top, and up to three between. */
function ticksUpTo(most: number): number[] {
  // Rounding up keeps the steps whole and few: a most of 10 gives a step of 3 and ticks 0, 3, 6,
  // 9.
  const step = Math.max(1, Math.ceil(most / 4));
  const ticks: number[] = [];
  for (let t = 0; t <= most; t += step) ticks.push(t);
  // Adds one more step when the ticks stop short, 12 in that example, so the tallest bar never
  // rises above the axis.
  if (ticks.at(-1) !== most) ticks.push(ticks.at(-1)! + step);
  return ticks;
}

/** "2026-12-05" as "5 Dec". */
function shortDay(day: string): string {
  // Read and written in UTC, so the viewer's time zone cannot shift the date by a day.
  const date = new Date(`${day}T00:00:00Z`);
  return date.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', timeZone: 'UTC' });
}

/**
 * Counts per day as bars, with a count axis and day labels; the table under it carries the
 * same figures for screen readers.
 */
export function DayChart({ title, series, days }: Props) {
  const totals = days.map((d) => d.values.reduce((sum, v) => sum + v, 0));
  // The floor of 1 keeps the scale from dividing by zero when there are no days or every count is
  // 0.
  const ticks = ticksUpTo(Math.max(1, ...totals));
  const top = ticks.at(-1)!;
  const plotWidth = WIDTH - LEFT;
  const plotHeight = HEIGHT - BOTTOM - TOP;
  const slot = days.length === 0 ? 0 : plotWidth / days.length;
  // SVG y grows downwards, so 0 lands at 156 and the top tick at 8.
  const y = (value: number) => TOP + plotHeight - (value / top) * plotHeight;
  // About six day labels whatever the window: every day of a week, every fifth of a month.
  const labelEvery = Math.max(1, Math.round(days.length / 6));

  return (
    <figure className="chart">
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-label={title} width="100%">
        {ticks.map((t) => (
          <g key={t}>
            <line x1={LEFT} x2={WIDTH} y1={y(t)} y2={y(t)} stroke="#ddd" />
            <text x={LEFT - 6} y={y(t) + 4} textAnchor="end" fontSize="11">
              {t}
            </text>
          </g>
        ))}
        {days.map((d, i) => {
          // Running height of the day's stack. For values 3 and 2 the first bar spans 0 to 3 and
          // the second 3 to 5.
          let base = 0;
          return (
            <g key={d.day}>
              {d.values.map((value, s) => {
                const from = base;
                base += value;
                // Leaves out an empty bar; the index still advances, so later values keep their
                // own series colour.
                if (value === 0) return null;
                return (
                  <rect
                    key={s}
                    x={LEFT + i * slot + 1}
                    y={y(base)}
                    width={Math.max(1, slot - 2)}
                    height={y(from) - y(base)}
                    fill={series[s]?.colour ?? '#8c52ff'}
                  >
                    <title>
                      {t('chart.bar', { day: d.day, value, series: series[s]?.name ?? '' })}
                    </title>
                  </rect>
                );
              })}
              {(days.length - 1 - i) % labelEvery === 0 && (
                <text
                  x={LEFT + i * slot + slot / 2}
                  y={HEIGHT - 6}
                  textAnchor="middle"
                  fontSize="11"
                >
                  {shortDay(d.day)}
                </text>
              )}
            </g>
          );
        })}
        <line x1={LEFT} x2={LEFT} y1={TOP} y2={TOP + plotHeight} stroke="#888" />
        <line x1={LEFT} x2={WIDTH} y1={TOP + plotHeight} y2={TOP + plotHeight} stroke="#888" />
      </svg>
      <figcaption>
        {title}
        {series.length > 1 &&
          series.map((s) => (
            <span key={s.name} className="legend">
              <span className="swatch" style={{ background: s.colour }} aria-hidden="true" />
              {s.name}
            </span>
          ))}
      </figcaption>
      <table className="visually-hidden">
        <thead>
          <tr>
            <th scope="col">{t('chart.day')}</th>
            {series.map((s) => (
              <th key={s.name} scope="col">
                {s.name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {days.map((d) => (
            <tr key={d.day}>
              <th scope="row">{d.day}</th>
              {d.values.map((v, s) => (
                <td key={s}>{v}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
