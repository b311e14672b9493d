/*
 * Fetches the upcoming schedules and shows them as table rows, in the order the API returns them;
 * nothing is sorted or filtered here. The fetch runs on mount and again when the parent changes
 * `version`.
 */
import { useEffect, useState } from 'react';

import { scheduleApi, type Schedule } from '../api/calendar';
import { t } from '../texts';
import { ErrorLine } from '../ui/ErrorLine';

/**
 * A frame is told by its kind alone, without a name. Whatever is neither poster nor frame falls
 * through to the category text.
 */
function what(item: Schedule): string {
  if (item.kind === 'poster') return t('schedule.posterOf', { name: item.name });
  if (item.kind === 'frame') return t('schedule.kinds.frame');
  return `${t('schedule.kinds.category')}: ${item.name}`;
}

/** What goes live or dark at a minute still to come, the soonest first. */
export function ScheduledList({ version }: { version: number }) {
  // Undefined until the first good reply, so the "nothing" row appears for an empty list and not
  // while loading or after a failed first load.
  const [items, setItems] = useState<Schedule[]>();
  const [message, setMessage] = useState('');

  useEffect(() => {
    void scheduleApi.upcoming().then((result) => {
      // When a later fetch fails, the earlier rows stay in place under the message.
      if (result.ok) setItems(result.value);
      else setMessage(result.message);
    });
  }, [version]);

  return (
    <section aria-labelledby="scheduled-title">
      <h3 id="scheduled-title">{t('schedule.title')}</h3>
      <ErrorLine text={message} />
      <table className="audit" aria-label={t('schedule.label')}>
        <thead>
          <tr>
            <th>{t('schedule.what')}</th>
            <th>{t('schedule.liveFrom')}</th>
            <th>{t('schedule.lastDay')}</th>
            <th>{t('schedule.state')}</th>
          </tr>
        </thead>
        <tbody>
          {items?.length === 0 && (
            <tr>
              <td colSpan={4}>{t('schedule.nothing')}</td>
            </tr>
          )}
          {items?.map((item) => (
            <tr key={`${item.kind}-${item.id}`}>
              <td>
                {item.url && <img className="thumb" src={item.url} alt="" />} {what(item)}
              </td>
              <td>{item.liveFrom?.replace('T', ' ') ?? t('schedule.never')}</td>
              <td>{item.lastDay ?? t('schedule.never')}</td>
              <td>{t(`schedule.states.${item.state}`)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
