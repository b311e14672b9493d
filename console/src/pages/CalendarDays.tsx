/*
 * Lists the calendar's days for a chosen year and gives each row a small form for correcting its
 * dates. The list holds all the days fetched, and the year only filters it in the browser. A
 * stored correction reloads this list and also tells the parent, so that other views of the same
 * days can follow.
 */
import { useCallback, useEffect, useState, type FormEvent } from 'react';

import { calendarApi, type CalendarDayView } from '../api/calendar';
import { t } from '../texts';
import { ErrorLine } from '../ui/ErrorLine';
import { dayRange, statesText } from './calendarCells';

/** One day's dates, corrected in place; the data's own dates put back undo the correction. */
function Correction({ day, onSaved }: { day: CalendarDayView; onSaved: () => void }) {
  // These take the day's dates only when the row mounts. Rows are keyed by day id, so a reload of
  // the list keeps the form and whatever is typed in it; store therefore sets the dates itself.
  const [startsOn, setStartsOn] = useState(day.startsOn);
  const [endsOn, setEndsOn] = useState(day.endsOn);
  const [message, setMessage] = useState('');
  const [note, setNote] = useState('');

  // Shared by the save button and the put-back button, which differ only in the dates they pass:
  // the typed ones, or the data's own.
  const store = async (dates: { startsOn: string; endsOn: string }) => {
    const result = await calendarApi.correct(day.id, dates);
    // On failure the typed dates stay in the fields for another try, and the parent isn't asked to
    // reload.
    if (!result.ok) return setMessage(result.message);
    setMessage('');
    // Takes the dates from the reply rather than from the fields, so after a put-back the inputs
    // change to the restored dates too.
    setStartsOn(result.value.startsOn);
    setEndsOn(result.value.endsOn);
    setNote(t('calendar.datesSaved'));
    onSaved();
  };
  const save = (event: FormEvent) => {
    event.preventDefault();
    void store({ startsOn, endsOn });
  };

  return (
    <form
      className="row"
      onSubmit={save}
      aria-label={t('calendar.correctLabel', { name: day.name })}
    >
      <ErrorLine text={message} />
      <label>
        {t('calendar.firstDay')}
        <input type="date" value={startsOn} onChange={(e) => setStartsOn(e.target.value)} />
      </label>
      <label>
        {t('calendar.lastDay')}
        <input type="date" value={endsOn} onChange={(e) => setEndsOn(e.target.value)} />
      </label>
      <button type="submit">{t('calendar.saveDates')}</button>
      {day.corrected && (
        <button
          type="button"
          onClick={() => void store({ startsOn: day.dataStartsOn, endsOn: day.dataEndsOn })}
        >
          {t('calendar.putBack')}
        </button>
      )}
      {note && <p role="status">{note}</p>}
    </form>
  );
}

/** Every day of India's calendar for one year, each with its states and a correction. */
export function CalendarDays({ onChanged }: { onChanged: () => void }) {
  const [days, setDays] = useState<CalendarDayView[]>([]);
  // Kept as a string because it is compared with the leading characters of the ISO-style dates and
  // used as the select's value. It starts at the current year by the browser's clock.
  const [year, setYear] = useState(String(new Date().getFullYear()));
  const [message, setMessage] = useState('');

  // Runs on mount and again after each correction; a failed reload leaves the days already shown
  // in place and adds the message.
  const load = useCallback(
    () =>
      calendarApi.days().then((result) => {
        if (result.ok) setDays(result.value);
        else setMessage(result.message);
      }),
    [],
  );
  useEffect(() => {
    void load();
  }, [load]);

  // By the year the data puts a day in, so a corrected one stays where it was looked for.
  const years = [...new Set(days.map((day) => day.dataStartsOn.slice(0, 4)))];
  // A day the data starts on 2026-12-31 but corrected to 2027-01-01 is still listed under 2026,
  // though its row shows the corrected dates.
  const shown = days.filter((day) => day.dataStartsOn.startsWith(year));

  return (
    <section aria-labelledby="calendar-days-title">
      <h3 id="calendar-days-title">{t('calendar.title')}</h3>
      <ErrorLine text={message} />
      <p className="hint">{t('calendar.correctHint')}</p>
      <label>
        {t('calendar.yearLabel')}
        <select value={year} onChange={(event) => setYear(event.target.value)}>
          {years.map((y) => (
            <option key={y}>{y}</option>
          ))}
        </select>
      </label>
      <table className="audit" aria-label={t('calendar.daysLabel', { year })}>
        <thead>
          <tr>
            <th>{t('calendar.dates')}</th>
            <th>{t('calendar.day')}</th>
            <th>{t('calendar.kind')}</th>
            <th>{t('calendar.states')}</th>
            <th>{t('calendar.correct')}</th>
          </tr>
        </thead>
        <tbody>
          {shown.map((day) => (
            <tr key={day.id}>
              <td>
                {dayRange(day.startsOn, day.endsOn)}
                {day.lunar && <small> {t('calendar.lunar')}</small>}
                {day.corrected && (
                  <small>
                    {' '}
                    {t('calendar.corrected', { dates: dayRange(day.dataStartsOn, day.dataEndsOn) })}
                  </small>
                )}
              </td>
              <td>
                {day.name}
                {day.communities.length > 0 && <small> {day.communities.join(', ')}</small>}
              </td>
              <td>{t(`calendar.kinds.${day.kind}`)}</td>
              <td>{statesText(day)}</td>
              <td>
                <Correction
                  day={day}
                  onSaved={() => {
                    // The first call refreshes this table, including the row's corrected mark and
                    // its put-back button; the second lets the page refresh the lists outside it.
                    void load();
                    onChanged();
                  }}
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
