/*
 * Feeds sample reminder replies through `decodeReply` as JSON text, the way a real answer arrives.
 * Good replies must come back equal, including null dates and an empty list of sends; bad ones
 * must give a failed result whose message contains the path of the faulty field.
 */
import { decodeReply } from './client';
import { decodeCategoryDays } from './reminders';

// Shaped as the reminder routes answer.
const send = {
  id: 's1',
  day: '2026-11-08',
  kind: 'morning',
  state: 'sent',
  attempts: 1,
  recipients: 12,
  result: 'sent',
  createdAt: '2026-11-08T02:30:00.000Z',
  updatedAt: '2026-11-08T02:30:01.000Z',
};
const days = {
  startsOn: '2026-10-11',
  endsOn: '2026-10-19',
  reminder: null,
  defaultReminder: 'Navratri posters are ready, with your logo on them',
  pushEnabled: true,
  sends: [send],
};

const read = (value: unknown) => decodeReply(200, JSON.stringify(value), decodeCategoryDays);

describe("a category's days", () => {
  it('reads the dates, the reminder and the sends', () => {
    expect(read(days)).toEqual({ ok: true, value: days });
    expect(read({ ...days, startsOn: null, endsOn: null, sends: [] })).toMatchObject({ ok: true });
  });

  // `JSON.stringify` drops a key whose value is undefined, so the second row sends no `reminder`
  // at all, which is refused although null is accepted.
  it.each([
    ['a day that is not one', { ...days, startsOn: '2026-02-30' }, 'startsOn'],
    ['a missing reminder', { ...days, reminder: undefined }, 'reminder'],
    [
      'a send in an unknown state',
      { ...days, sends: [{ ...send, state: 'queued' }] },
      'sends[0].state',
    ],
    [
      'a send without a time',
      { ...days, sends: [{ ...send, createdAt: 'soon' }] },
      'sends[0].createdAt',
    ],
  ])('refuses %s, naming where', (_case, reply, where) => {
    const result = read(reply);
    // Asserted before the `if`, which is there for type narrowing; without this line a reply
    // wrongly accepted would skip the message check and pass.
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toContain(where);
  });
});
