/*
 * Shows saves and shares for the last 7 or 30 days, as a chart by day and two ranked tables.
 * Choosing a period runs the effect again, and its reply fills figures or message. Figures are
 * drawn only when their own day count equals the chosen one, so old numbers never stand under a
 * new heading while a request is out.
 */
import { useEffect, useState } from 'react';

import { api, type UsedItem, type UseFigures } from '../api/client';
import { t } from '../texts';
import { DayChart } from '../ui/DayChart';
import { ErrorLine } from '../ui/ErrorLine';

/**
 * The order must match the values array given to DayChart below, saves and then shares, because
 * the chart pairs names and colours with values by position.
 */
const SERIES = [
  { name: t('usage.saves'), colour: '#8c52ff' },
  { name: t('usage.shares'), colour: '#ff5757' },
] as const;

/**
 * Rank is the place in the list, so items must arrive already sorted. An item with an empty id
 * gets the key 'none', which stays unique only while a list holds one such item.
 */
function TopList({ title, items }: { title: string; items: UsedItem[] }) {
  return (
    <div className="top-list">
      <h3>{title}</h3>
      {items.length === 0 ? (
        <p>{t('usage.nothing')}</p>
      ) : (
        <table aria-label={title}>
          <thead>
            <tr>
              <th scope="col">{t('usage.rank')}</th>
              <th scope="col">{t('usage.what')}</th>
              <th scope="col">{t('usage.savesColumn')}</th>
              <th scope="col">{t('usage.sharesColumn')}</th>
            </tr>
          </thead>
          <tbody>
            {items.map((item, i) => (
              <tr key={item.id || 'none'}>
                <td>{i + 1}</td>
                <td className="used">
                  {item.url && <img className="thumb" src={item.url} alt="" />}
                  {item.label}
                </td>
                <td>{item.saves}</td>
                <td>{item.shares}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}

/** Which posters and frames businesses save and share. */
export function UsagePage() {
  const [days, setDays] = useState<7 | 30>(7);
  // Kept while another period loads and when a request fails. With 7-day figures held, choosing 30
  // hides them, and going back to 7 shows them at once while they are asked for again.
  const [figures, setFigures] = useState<UseFigures>();
  const [message, setMessage] = useState('');

  useEffect(() => {
    let live = true;
    void api.usage(days).then((result) => {
      // Replies can come out of order: if 30 is chosen and then 7, a late 30-day reply is dropped
      // here and cannot replace the newer one.
      if (!live) return;
      if (result.ok) {
        setFigures(result.value);
        setMessage('');
      } else setMessage(result.message);
    });
    // Runs before the effect for the next period and on unmount, so only the latest request may
    // set state.
    return () => {
      live = false;
    };
  }, [days]);

  return (
    <section aria-labelledby="usage-title" className="page">
      <h2 id="usage-title">{t('usage.title')}</h2>
      <ErrorLine text={message} />
      <fieldset className="row">
        <legend>{t('usage.days')}</legend>
        {([7, 30] as const).map((d) => (
          <label key={d} className="check">
            <input type="radio" name="days" checked={days === d} onChange={() => setDays(d)} />
            {t('usage.lastDays', { days: d })}
          </label>
        ))}
      </fieldset>
      {figures && figures.days === days && (
        <>
          <DayChart
            title={t('usage.chart', { days })}
            series={SERIES}
            days={figures.perDay.map((d) => ({ day: d.day, values: [d.saves, d.shares] }))}
          />
          <div className="split">
            <TopList title={t('usage.topPosters')} items={figures.posters} />
            <TopList title={t('usage.topFrames')} items={figures.frames} />
          </div>
        </>
      )}
    </section>
  );
}
