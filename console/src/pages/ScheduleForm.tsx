import { useEffect, useState, type FormEvent } from 'react';

import { indiaDay, indiaMinuteText } from '@core/calendar/indiaDays';

import { scheduleApi, type Schedule, type ScheduledKind } from '../api/calendar';
import { t } from '../texts';
import { ErrorLine } from '../ui/ErrorLine';

interface Props {
  kind: ScheduledKind;
  id: string;
  /** Names the form for a screen reader: "Diwali", "poster 3". */
  label: string;
  /** A category's last festival day, offered as the day it goes dark after. */
  endsOn?: string | null;
  onSaved?: (schedule: Schedule) => void;
}

/** What the form says of a time or a day already behind India's clocks. */
function pastNotes(liveFrom: string, lastDay: string, now: number): string[] {
  const notes: string[] = [];
  // Both are fixed-width texts, so they compare as the times they name.
  if (liveFrom !== '' && liveFrom <= indiaMinuteText(now)) {
    notes.push(t('schedule.livePast', { time: liveFrom.replace('T', ' ') }));
  }
  if (lastDay !== '' && lastDay < indiaDay(now)) {
    notes.push(t('schedule.darkPast', { day: lastDay }));
  }
  return notes;
}

/**
 * When a category, a poster or a frame goes live in the app (a minute of India's clocks) and
 * the day it goes dark after. The form opens on the item's saved schedule, passed or not, and
 * says which of its times are behind us.
 */
export function ScheduleForm({ kind, id, label, endsOn, onSaved }: Props) {
  const [liveFrom, setLiveFrom] = useState('');
  const [lastDay, setLastDay] = useState('');
  // When the saved schedule arrived: null until it has, the minute "passed" is told against.
  const [loadedAt, setLoadedAt] = useState<number | null>(null);
  const [message, setMessage] = useState('');
  const [note, setNote] = useState('');

  useEffect(() => {
    let live = true;
    void scheduleApi.of(kind, id).then((result) => {
      if (!live) return;
      if (!result.ok) return setMessage(result.message);
      setLiveFrom(result.value.liveFrom ?? '');
      setLastDay(result.value.lastDay ?? '');
      setLoadedAt(Date.now());
    });
    return () => {
      live = false;
    };
  }, [kind, id]);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    setNote('');
    const result = await scheduleApi.set(kind, id, {
      liveFrom: liveFrom === '' ? null : liveFrom,
      lastDay: lastDay === '' ? null : lastDay,
    });
    if (!result.ok) {
      setMessage(result.message);
      return;
    }
    setMessage('');
    setNote(t('schedule.saved', { state: t(`schedule.states.${result.value.state}`) }));
    onSaved?.(result.value);
  };

  return (
    <form className="row schedule" onSubmit={save} aria-label={t('schedule.formLabel', { label })}>
      <ErrorLine text={message} />
      <label>
        {t('schedule.goesLive')}
        <input
          type="datetime-local"
          value={liveFrom}
          onChange={(event) => setLiveFrom(event.target.value)}
        />
      </label>
      <label>
        {t('schedule.goesDark')}
        <input type="date" value={lastDay} onChange={(event) => setLastDay(event.target.value)} />
      </label>
      {endsOn && (
        <label>
          <input
            type="checkbox"
            checked={lastDay === endsOn}
            onChange={(event) => setLastDay(event.target.checked ? endsOn : '')}
          />
          {t('schedule.itsLastDay', { day: endsOn })}
        </label>
      )}
      {loadedAt !== null &&
        pastNotes(liveFrom, lastDay, loadedAt).map((past) => (
          <p key={past} className="hint">
            {past}
          </p>
        ))}
      {/* Saved before the schedule arrives, the form would wipe it. */}
      <button type="submit" disabled={loadedAt === null}>
        {t('schedule.save')}
      </button>
      {note && <p role="status">{note}</p>}
      <p className="hint">{t('schedule.hint')}</p>
    </form>
  );
}

/** The schedule form folded away under "Schedule", asked for only once opened. */
export function ScheduleDetails(props: Props) {
  const [open, setOpen] = useState(false);
  return (
    <details className="schedule" onToggle={(event) => setOpen(event.currentTarget.open)}>
      <summary>{t('schedule.open', { label: props.label })}</summary>
      {open && <ScheduleForm {...props} />}
    </details>
  );
}
