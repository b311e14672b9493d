import { useState } from 'react';

import { t } from '../texts';
import { CalendarDays } from './CalendarDays';
import { ReadyAhead } from './ReadyAhead';
import { ScheduledList } from './ScheduledList';

/** The days ahead and their posters, what is scheduled, and India's calendar itself. */
export function CalendarPage() {
  // A correction or a new category changes the days ahead: they are asked for again.
  const [version, setVersion] = useState(0);
  const changed = () => setVersion((v) => v + 1);
  return (
    <section aria-labelledby="calendar-title" className="page">
      <h2 id="calendar-title">{t('shell.pages.calendar')}</h2>
      <ReadyAhead version={version} onChanged={changed} />
      <ScheduledList version={version} />
      <CalendarDays onChanged={changed} />
    </section>
  );
}
