/*
 * Shows the coming calendar days in a table, lets the operator set how many posters count as
 * enough, and opens a form in a day's row to make the category it lacks. One load fills both the
 * table and the "enough" field, and it runs on mount, when `version` changes and after a new
 * number is saved. MakeCategory sends its own request and reports back through onDone; the parent
 * then hears of it through onChanged.
 */
import { useCallback, useEffect, useState, type FormEvent } from 'react';

import { calendarApi, type Ahead, type AheadDay } from '../api/calendar';
import { t } from '../texts';
import { ErrorLine } from '../ui/ErrorLine';
import { dayRange, statesText } from './calendarCells';

/**
 * Zero is tested first, so a day without posters says "none" even when it is also short. A short
 * day with 3 posters shows that count. Whether a day is short is read from the entry, not worked
 * out here.
 */
function mark(entry: AheadDay): string {
  if (entry.posters === 0) return t('calendar.none');
  if (entry.short) return t('calendar.few', { count: entry.posters });
  return t('calendar.ready');
}

/** A new category for a calendar day, its name, dates and reminder filled in from the day. */
function MakeCategory({ entry, onDone }: { entry: AheadDay; onDone: (note: string) => void }) {
  const { day } = entry;
  // The day only gives the starting values; from here on the fields are the operator's own.
  const [name, setName] = useState(day.name);
  const [startsOn, setStartsOn] = useState(day.startsOn);
  const [endsOn, setEndsOn] = useState(day.endsOn);
  // Built from the day's name once, so renaming the category in its field doesn't rewrite the
  // reminder.
  const [reminder, setReminder] = useState(t('calendar.reminderText', { name: day.name }));
  const [message, setMessage] = useState('');

  const create = async (event: FormEvent) => {
    event.preventDefault();
    // A reminder of nothing but spaces is sent as null; any other is sent as typed, outer spaces
    // included.
    const result = await calendarApi.makeCategory(day.id, {
      name,
      startsOn,
      endsOn,
      reminder: reminder.trim() === '' ? null : reminder,
    });
    // A failure keeps the form open with what was typed, ready for another try. On success the
    // note uses the name the server returned, and onDone closes the form, so nothing is reset
    // here.
    if (!result.ok) setMessage(result.message);
    else onDone(t('calendar.made', { name: result.value.name }));
  };

  return (
    <form
      className="detail"
      onSubmit={create}
      aria-label={t('calendar.makeLabel', { name: day.name })}
    >
      <h4>{t('calendar.makeTitle', { name: day.name })}</h4>
      <ErrorLine text={message} />
      <div className="row">
        <label>
          {t('calendar.name')}
          <input value={name} maxLength={60} onChange={(e) => setName(e.target.value)} />
        </label>
        <label>
          {t('calendar.firstDay')}
          <input type="date" value={startsOn} onChange={(e) => setStartsOn(e.target.value)} />
        </label>
        <label>
          {t('calendar.lastDay')}
          <input type="date" value={endsOn} onChange={(e) => setEndsOn(e.target.value)} />
        </label>
        <label>
          {t('calendar.reminder')}
          <input value={reminder} maxLength={180} onChange={(e) => setReminder(e.target.value)} />
        </label>
      </div>
      <div className="row">
        <button type="submit">{t('calendar.create')}</button>
        <button type="button" onClick={() => onDone('')}>
          {t('calendar.cancel')}
        </button>
      </div>
    </form>
  );
}

/**
 * The next 30 days of India's calendar: each day with its category, the posters it will have
 * and a mark where it has none or fewer than the set number.
 */
export function ReadyAhead({ version, onChanged }: { version: number; onChanged: () => void }) {
  const [ahead, setAhead] = useState<Ahead>();
  const [enough, setEnough] = useState('');
  // The id of the day whose form is open. Holding one id means one form at a time: opening another
  // discards what was typed in the first.
  const [making, setMaking] = useState<string>();
  const [message, setMessage] = useState('');
  const [note, setNote] = useState('');

  const load = useCallback(
    () =>
      calendarApi.ahead().then((result) => {
        // The table already on screen stays when a reload fails; only the message is added.
        if (!result.ok) return setMessage(result.message);
        setAhead(result.value);
        // Every load puts the server's number back into the field, replacing one typed but not yet
        // saved.
        setEnough(String(result.value.enough));
      }),
    [],
  );
  // `version` is not read in the effect; it is listed so that a change of it by the parent loads
  // the table again.
  useEffect(() => {
    void load();
  }, [load, version]);

  const saveEnough = async (event: FormEvent) => {
    event.preventDefault();
    // The range of 1 to 50 is held by the input in the form, not checked here.
    const result = await calendarApi.setEnough(Number(enough));
    if (!result.ok) return setMessage(result.message);
    setMessage('');
    setNote(t('calendar.enoughSaved', { count: result.value.enough }));
    // The short marks come with the server's reply, so the days have to be fetched again to be
    // judged by the new number.
    void load();
  };

  return (
    <section aria-labelledby="ahead-title">
      <h3 id="ahead-title">{t('calendar.aheadTitle')}</h3>
      <ErrorLine text={message} />
      {ahead && (
        <p className="hint">{t('calendar.aheadHint', { from: ahead.from, to: ahead.to })}</p>
      )}
      <form className="row" onSubmit={saveEnough}>
        <label>
          {t('calendar.enough')}
          <input
            type="number"
            min={1}
            max={50}
            value={enough}
            onChange={(event) => setEnough(event.target.value)}
          />
        </label>
        <button type="submit">{t('calendar.saveEnough')}</button>
      </form>
      {note && <p role="status">{note}</p>}
      <table className="audit" aria-label={t('calendar.aheadLabel')}>
        <thead>
          <tr>
            <th>{t('calendar.dates')}</th>
            <th>{t('calendar.day')}</th>
            <th>{t('calendar.states')}</th>
            <th>{t('calendar.category')}</th>
            <th>{t('calendar.postersCount')}</th>
            <th>{t('calendar.mark')}</th>
          </tr>
        </thead>
        <tbody>
          {ahead?.days.map((entry) => (
            <tr key={entry.day.id} className={entry.short ? 'short' : undefined}>
              <td>{dayRange(entry.day.startsOn, entry.day.endsOn)}</td>
              <td>
                {entry.day.name} <small>{t(`calendar.kinds.${entry.day.kind}`)}</small>
              </td>
              <td>{statesText(entry.day)}</td>
              <td>
                {entry.category ? (
                  <>
                    {entry.category.name}{' '}
                    <span className={entry.category.draft ? 'badge draft' : 'badge live'}>
                      {entry.category.draft ? t('common.draft') : t('common.live')}
                    </span>
                  </>
                ) : making === entry.day.id ? (
                  <MakeCategory
                    entry={entry}
                    onDone={(done) => {
                      // Reached by both create and cancel. Cancel passes an empty note, which
                      // clears the status line and skips onChanged().
                      setMaking(undefined);
                      setNote(done);
                      // The table is not loaded here: the new category shows up in it once the
                      // parent changes `version`.
                      if (done) onChanged();
                    }}
                  />
                ) : (
                  <button
                    type="button"
                    aria-label={t('calendar.makeLabel', { name: entry.day.name })}
                    onClick={() => setMaking(entry.day.id)}
                  >
                    {t('calendar.makeCategory')}
                  </button>
                )}
              </td>
              <td>{entry.posters}</td>
              <td>{entry.short ? <strong className="mark">{mark(entry)}</strong> : mark(entry)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
