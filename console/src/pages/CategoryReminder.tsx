/*
 * Shows and edits a category's festival days and reminder text, and lets the operator send the
 * push by hand. `show` takes in each read or save of the days: it keeps the answer in `days`,
 * which feeds the table, the placeholder and the send button, and copies it into the form only
 * when asked. The form fields are therefore separate drafts that can differ from `days` until they
 * are saved. Scheduling is left to `ScheduleForm`, which gets the stored last day and not the one
 * being typed.
 */
import { useCallback, useEffect, useState, type FormEvent } from 'react';

import type { Result } from '../api/client';
import { reminderApi, type CategoryDays, type ReminderSend } from '../api/reminders';
import { t } from '../texts';
import { ErrorLine } from '../ui/ErrorLine';
import { ScheduleForm } from './ScheduleForm';

/**
 * The state alone when the push was sent or no detail was given; otherwise the state together with
 * the detail.
 */
function resultOf(send: ReminderSend): string {
  const state = t(`catalogue.reminder.states.${send.state}`);
  if (send.state === 'sent' || !send.result) return state;
  return t('catalogue.reminder.withDetail', { state, detail: send.result });
}

/**
 * A category's place in the festival calendar: its day or range, the text of its morning
 * push, the pushes sent so far and a send by hand.
 */
export function CategoryReminder({
  categoryId,
  name,
  onScheduled,
}: {
  categoryId: string;
  name: string;
  /**
   * Called after the schedule form reports a save. Its promise is not waited for here.
   */
  onScheduled?: () => Promise<void>;
}) {
  // Undefined until the first good read. Until then the send button is disabled and the table
  // shows neither rows nor the "none yet" line, so an unloaded list is not taken for an empty one.
  const [days, setDays] = useState<CategoryDays>();
  // The drafts use an empty string for "not set", since the inputs need strings; the server's null
  // is turned into it on reading and back on saving.
  const [startsOn, setStartsOn] = useState('');
  const [endsOn, setEndsOn] = useState('');
  const [reminder, setReminder] = useState('');
  const [message, setMessage] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  // `fillForm` decides whether the drafts are overwritten. The callback must stay the same between
  // renders because the loading effect depends on it: a new one each time would read the days
  // again after every render and wipe what was being typed.
  const show = useCallback((result: Result<CategoryDays>, fillForm: boolean) => {
    if (!result.ok) {
      setMessage(result.message);
      return;
    }
    setMessage('');
    setDays(result.value);
    if (fillForm) {
      setStartsOn(result.value.startsOn ?? '');
      setEndsOn(result.value.endsOn ?? '');
      setReminder(result.value.reminder ?? '');
    }
  }, []);

  useEffect(() => {
    void reminderApi.days(categoryId).then((result) => show(result, true));
  }, [categoryId, show]);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    setNote('');
    // Empty dates become null. A reminder of spaces alone also becomes null, but any other text is
    // sent as typed, so " Hello " keeps its outer spaces.
    const result = await reminderApi.saveDays(categoryId, {
      startsOn: startsOn === '' ? null : startsOn,
      endsOn: endsOn === '' ? null : endsOn,
      reminder: reminder.trim() === '' ? null : reminder,
    });
    // The form is refilled from the answer, so it shows what the server holds after the save. On a
    // refusal `show` stops early and the typed values stay.
    show(result, true);
    if (result.ok) setNote(t('catalogue.reminder.datesSaved'));
  };

  const sendNow = async () => {
    // Declining the question ends here, before any state changes or request is made.
    if (!window.confirm(t('catalogue.reminder.sendQuestion', { name }))) return;
    // Disables the button while the request runs, so a second click cannot send the push twice.
    setBusy(true);
    setNote('');
    const sent = await reminderApi.sendNow(categoryId);
    setBusy(false);
    if (!sent.ok) setMessage(sent.message);
    else {
      const { recipients } = sent.value;
      // An accepted request can still report a state other than sent, so the note gives the
      // outcome and the number reached instead of plain success.
      setNote(t('catalogue.reminder.sentNote', { result: resultOf(sent.value), recipients }));
    }
    // Read again so that the table includes the new send. The form is not refilled, because dates
    // or text may have been typed but not yet saved.
    show(await reminderApi.days(categoryId), false);
  };

  return (
    <section className="reminder" aria-label={t('catalogue.reminder.label', { name })}>
      <h3>{t('catalogue.reminder.title')}</h3>
      <ErrorLine text={message} />
      <form className="row" onSubmit={save}>
        <label>
          {t('catalogue.reminder.firstDay')}
          <input type="date" value={startsOn} onChange={(e) => setStartsOn(e.target.value)} />
        </label>
        <label>
          {t('catalogue.reminder.lastDay')}
          <input
            type="date"
            value={endsOn}
            min={startsOn || undefined}
            onChange={(e) => setEndsOn(e.target.value)}
          />
        </label>
        <label>
          {t('catalogue.reminder.reminder')}
          <input
            value={reminder}
            placeholder={days?.defaultReminder}
            maxLength={180}
            onChange={(e) => setReminder(e.target.value)}
          />
        </label>
        <button type="submit">{t('catalogue.reminder.saveDates')}</button>
      </form>
      <p className="hint">{t('catalogue.reminder.hint')}</p>
      <ScheduleForm
        kind="category"
        id={categoryId}
        label={name}
        endsOn={days?.endsOn}
        onSaved={() => void onScheduled?.()}
      />
      {days && !days.pushEnabled && <p role="status">{t('catalogue.reminder.pushesOff')}</p>}
      <button type="button" disabled={busy || !days?.pushEnabled} onClick={() => void sendNow()}>
        {busy ? t('catalogue.reminder.sending') : t('catalogue.reminder.sendNow')}
      </button>
      {note && <p role="status">{note}</p>}
      <table className="audit" aria-label={t('catalogue.reminder.sendsLabel', { name })}>
        <thead>
          <tr>
            <th>{t('catalogue.reminder.when')}</th>
            <th>{t('catalogue.reminder.how')}</th>
            <th>{t('catalogue.reminder.reached')}</th>
            <th>{t('catalogue.reminder.result')}</th>
          </tr>
        </thead>
        <tbody>
          {days?.sends.length === 0 && (
            <tr>
              <td colSpan={4}>{t('catalogue.reminder.noneYet')}</td>
            </tr>
          )}
          {days?.sends.map((send) => (
            <tr key={send.id}>
              <td>{new Date(send.createdAt).toLocaleString()}</td>
              <td>
                {send.kind === 'manual'
                  ? t('catalogue.reminder.byHand')
                  : t(`catalogue.reminder.${send.kind}Of`, { day: send.day })}
              </td>
              <td>{send.recipients}</td>
              <td>{resultOf(send)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
