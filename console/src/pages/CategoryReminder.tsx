/*
 * Loads one category's dates and past sends, and lets an operator change the dates or send the
 * reminder by hand. The server's last answer is kept apart from the text in the form: `show`
 * always replaces the first, and the second only when asked to. Saving therefore refreshes both,
 * while a send refreshes the table and leaves unsaved typing alone.
 */
import { useCallback, useEffect, useState, type FormEvent } from 'react';

import type { Result } from '../api/client';
import { reminderApi, type CategoryDays, type ReminderSend } from '../api/reminders';
import { ErrorLine } from '../ui/ErrorLine';

/**
 * Typed as a full record, so a state added to `ReminderSend` fails to compile until it has a text
 * here.
 */
const STATE_TEXT: Record<ReminderSend['state'], string> = {
  sending: 'sending',
  retry: 'failed, retrying',
  sent: 'sent',
  failed: 'failed',
};

function resultOf(send: ReminderSend): string {
  // A sent push needs no detail, so any result text is left out.
  if (send.state === 'sent') return 'sent';
  // A retry with the result "timeout" reads "failed, retrying: timeout"; without one, just
  // "failed, retrying".
  return send.result ? `${STATE_TEXT[send.state]}: ${send.result}` : STATE_TEXT[send.state];
}

/**
 * A category's place in the festival calendar: its day or range, the text of its morning
 * push, the pushes sent so far and a send by hand.
 */
export function CategoryReminder({ categoryId, name }: { categoryId: string; name: string }) {
  // Undefined until the first answer arrives, which also keeps "Send now" disabled.
  const [days, setDays] = useState<CategoryDays>();
  const [startsOn, setStartsOn] = useState('');
  const [endsOn, setEndsOn] = useState('');
  const [reminder, setReminder] = useState('');
  const [message, setMessage] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  const show = useCallback((result: Result<CategoryDays>, fillForm: boolean) => {
    if (!result.ok) {
      setMessage(result.message);
      // On failure the table and the form keep what they had.
      return;
    }
    setMessage('');
    setDays(result.value);
    if (fillForm) {
      // The server's null for an unset date becomes an empty string, which the input needs to stay
      // controlled; `save` turns it back.
      setStartsOn(result.value.startsOn ?? '');
      setEndsOn(result.value.endsOn ?? '');
      setReminder(result.value.reminder ?? '');
    }
  }, []);

  useEffect(() => {
    // Opening a category fills the form from what is stored.
    void reminderApi.days(categoryId).then((result) => show(result, true));
  }, [categoryId, show]);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    setNote('');
    // Empty fields are sent as null, which clears them. A reminder of spaces only counts as empty,
    // but other text goes as typed, outer spaces included.
    const result = await reminderApi.saveDays(categoryId, {
      startsOn: startsOn === '' ? null : startsOn,
      endsOn: endsOn === '' ? null : endsOn,
      reminder: reminder.trim() === '' ? null : reminder,
    });
    // Fills the form from the reply, so it shows the dates as the server stored them.
    show(result, true);
    if (result.ok) setNote('Dates saved.');
  };

  const sendNow = async () => {
    // Asked first, because one click reaches every user.
    if (!window.confirm(`Send the reminder for "${name}" to every user now?`)) return;
    // Disables the button while the request runs, so a second click cannot start another send.
    setBusy(true);
    setNote('');
    const sent = await reminderApi.sendNow(categoryId);
    setBusy(false);
    if (!sent.ok) setMessage(sent.message);
    else setNote(`Reminder ${resultOf(sent.value)} (${sent.value.recipients} reached).`);
    // Fetches the sends again so the new one appears in the table; `false` keeps dates that are
    // typed but not yet saved.
    show(await reminderApi.days(categoryId), false);
  };

  return (
    <section className="reminder" aria-label={`Festival dates of ${name}`}>
      <h3>Festival dates</h3>
      <ErrorLine text={message} />
      <form className="row" onSubmit={save}>
        <label>
          First day
          <input type="date" value={startsOn} onChange={(e) => setStartsOn(e.target.value)} />
        </label>
        <label>
          Last day
          <input
            type="date"
            value={endsOn}
            min={startsOn || undefined}
            onChange={(e) => setEndsOn(e.target.value)}
          />
        </label>
        <label>
          Reminder
          <input
            value={reminder}
            placeholder={days?.defaultReminder}
            maxLength={180}
            onChange={(e) => setReminder(e.target.value)}
          />
        </label>
        <button type="submit">Save dates</button>
      </form>
      <p className="hint">
        The reminder goes at 08:00 India time on the first day. Leave the last day empty for a
        single day, and the reminder empty for the default.
      </p>
      {days && !days.pushEnabled && (
        <p role="status">Pushes are off on this server: nothing is sent.</p>
      )}
      <button type="button" disabled={busy || !days?.pushEnabled} onClick={() => void sendNow()}>
        {busy ? 'Sending…' : 'Send now'}
      </button>
      {note && <p role="status">{note}</p>}
      <table className="audit" aria-label={`Reminders sent for ${name}`}>
        <thead>
          <tr>
            <th>When</th>
            <th>How</th>
            <th>Reached</th>
            <th>Result</th>
          </tr>
        </thead>
        <tbody>
          {days?.sends.length === 0 && (
            <tr>
              <td colSpan={4}>None yet.</td>
            </tr>
          )}
          {days?.sends.map((send) => (
            <tr key={send.id}>
              <td>{new Date(send.createdAt).toLocaleString()}</td>
              <td>{send.kind === 'morning' ? `morning of ${send.day}` : 'by hand'}</td>
              <td>{send.recipients}</td>
              <td>{resultOf(send)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
