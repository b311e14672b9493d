import { useEffect, useState, type FormEvent } from 'react';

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

/**
 * When a category, a poster or a frame goes live in the app (a minute of India's clocks) and
 * the day it goes dark after. The form opens on what is still to come for the item.
 */
export function ScheduleForm({ kind, id, label, endsOn, onSaved }: Props) {
  const [liveFrom, setLiveFrom] = useState('');
  const [lastDay, setLastDay] = useState('');
  const [message, setMessage] = useState('');
  const [note, setNote] = useState('');

  useEffect(() => {
    void scheduleApi.upcoming().then((result) => {
      const own = result.ok ? result.value.find((s) => s.kind === kind && s.id === id) : undefined;
      if (!own) return;
      setLiveFrom(own.liveFrom ?? '');
      setLastDay(own.lastDay ?? '');
    });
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
      <button type="submit">{t('schedule.save')}</button>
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
