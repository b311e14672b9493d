/*
 * Drives the reminder sender through a test server, its database and a fake push service that
 * records requests and answers with the statuses queued for it. A test moves the shared `now`
 * instead of waiting, calls `runDue` for one pass, then checks both the requests made and the rows
 * left in `reminder_sends`. Further servers opened on the same database stand for other processes.
 * `beforeEach` clears sends, dates and recorded requests but not users or draft flags, so tests
 * that flip a draft flag or add users in bulk undo it in a `finally`.
 */
import { addDays, indiaTimeOn } from '@core/calendar/indiaDays';
import { CategoryModal } from '@core/records/CategoryModal';

import { servicesOf } from '../app';
import { startFakePush, type FakePush, type PushRequest } from '../../test/fakePush';
import { get, register, startServer, type TestServer } from '../../test/testServer';
import { RECIPIENTS_PER_REQUEST } from './pushSender';
import { MAX_ATTEMPTS, retryDelay } from './reminders';

const DAY = '2027-03-10';
const EIGHT = indiaTimeOn(DAY, 8);
const APP_ID = '0b7c4a52-9d1e-4f3a-8c2b-5e6f7a8b9c0d';
const API_KEY = 'test-rest-key';

let push: FakePush;
let server: TestServer;
let now = EIGHT;

/**
 * A function, not a constant, because `push.url` exists only once the fake has started;
 * `beforeAll` must therefore start the fake before the server.
 */
const pushOptions = () => ({
  push: { appId: APP_ID, apiKey: API_KEY, apiUrl: push.url },
  // Reads `now` at each call, so a test's assignment moves time for servers already running.
  clock: () => now,
  reminderCheckMs: false as const,
});
/**
 * The default is evaluated at each call, so it finds the server that `beforeAll` assigned later.
 */
const runDue = (on = server) => servicesOf(on.app).reminders.runDue();

beforeAll(async () => {
  push = await startFakePush();
  server = await startServer(pushOptions());
});
afterAll(async () => {
  await server.close();
  await push.close();
});

async function categoryIds(): Promise<{ id: string; name: string }[]> {
  return (await server.rows('SELECT id, name FROM categories ORDER BY position')) as {
    id: string;
    name: string;
  }[];
}

/** Dates `count` categories from `first` (a single day each); the rest stay undated. */
async function dated(days: (string | null)[], reminder: string | null = null) {
  // The i-th day goes to the i-th category by position; null leaves that one undated. Callers rely
  // on the returned rows being in the same order.
  const all = await categoryIds();
  for (const [i, day] of days.entries()) {
    await server.rows(
      'UPDATE categories SET starts_on = ?, ends_on = ?, reminder = ? WHERE id = ?',
      day,
      day,
      reminder,
      all[i]!.id,
    );
  }
  return all.slice(0, days.length);
}

/** `count` accounts made straight in the database, their ids starting with `prefix`. */
async function addUsers(prefix: string, count: number): Promise<void> {
  const rows = Array.from({ length: count }, (_, i) => {
    // Zero padding makes text order follow number order, which matters because recipients are
    // sliced in order of user id. With prefix `b`, number 7 becomes `b`, 22 zeros and `7`.
    const id = `${prefix}${String(i).padStart(23, '0')}`;
    return `('${id}', 'many.${id}@kavelo.test', 'x', 'Shop', '9000000000', 'Road', 0, 0, 0)`;
  });
  await server.rows(
    `INSERT INTO users (id, email, password_hash, business_name, mobile_number, address,
       last_login_at, created_at, updated_at) VALUES ${rows.join(', ')}`,
  );
}

const recipientsOf = (request: PushRequest) =>
  (request.body.include_aliases as { external_id: string[] }).external_id;

async function sendRows() {
  return server.rows('SELECT state, attempts, recipients, kind, day FROM reminder_sends');
}

beforeEach(async () => {
  await server.rows('DELETE FROM reminder_sends');
  await server.rows('UPDATE categories SET starts_on = NULL, ends_on = NULL, reminder = NULL');
  push.reset();
  now = EIGHT;
});

describe('the morning push', () => {
  it('goes at 08:00 India time on the first day, and once', async () => {
    await dated([DAY]);
    // One millisecond early: the pass opens morning rows only when `now` is at or past 08:00.
    now = EIGHT - 1;
    await runDue();
    expect(push.requests).toHaveLength(0);
    now = EIGHT;
    await runDue();
    // At 11:00 the pass tries to open the same row again; the insert meets the existing one and
    // does nothing, and a `sent` row is not among those selected as due.
    now = EIGHT + 3 * 60 * 60_000;
    await runDue();
    expect(push.requests).toHaveLength(1);
    expect(await sendRows()).toEqual([
      expect.objectContaining({ state: 'sent', attempts: 1, kind: 'morning', day: DAY }),
    ]);
  });

  it.each([
    ['an undated category', null],
    ['a category whose dates began the day before', addDays(DAY, -1)],
    ['a category dated the next day', addDays(DAY, 1)],
  ])('sends nothing for %s', async (_, startsOn) => {
    // A morning opens only where `starts_on` equals today, so being inside the range is not
    // enough. The category starting tomorrow could open an evening push, but only from 19:00, and
    // the clock stands at 08:00.
    const [category] = await dated([startsOn]);
    if (startsOn !== null) {
      // A range through today: only its first day has a morning.
      await server.rows(
        'UPDATE categories SET ends_on = ? WHERE id = ?',
        addDays(DAY, 3),
        category!.id,
      );
    }
    await runDue();
    expect(push.requests).toHaveLength(0);
    // No row at all, which is stricter than no request: a row opened and then dropped as stale
    // would also send nothing.
    expect(await sendRows()).toEqual([]);
  });

  it('sends nothing for a draft, which the app does not show', async () => {
    const [category] = await dated([DAY]);
    await server.rows('UPDATE categories SET draft = 1 WHERE id = ?', category!.id);
    try {
      await runDue();
      expect(push.requests).toHaveLength(0);
    } finally {
      // `beforeEach` does not touch `draft`, so a flag left set would keep this category's pushes
      // from later tests.
      await server.rows('UPDATE categories SET draft = 0 WHERE id = ?', category!.id);
    }
  });

  it('reaches every user by id with the text and the category to open', async () => {
    const user = await register(server);
    const [first, second] = await dated([DAY, DAY]);
    await server.rows(
      'UPDATE categories SET reminder = ? WHERE id = ?',
      'Holi sale: colours on',
      second!.id,
    );
    await runDue();
    // Users registered by earlier tests remain, so the expected list is read from the table, in
    // the id order the sender uses.
    const userIds = (await server.rows('SELECT id FROM users ORDER BY id')).map((r) => r.id);
    expect(userIds).toContain(user.id);
    // Both rows fall due at the same instant, so their order is not fixed; requests are matched by
    // category name instead.
    const byCategory = new Map(
      push.requests.map((r) => [(r.body.data as { category: string }).category, r]),
    );
    expect([...byCategory.keys()].sort()).toEqual([first!.name, second!.name].sort());
    for (const request of push.requests) {
      expect(request).toMatchObject({
        method: 'POST',
        url: '/notifications?c=push',
        authorization: `Key ${API_KEY}`,
        contentType: expect.stringMatching(/^application\/json/),
      });
      // Few users means one slice and so one request per category. The key pattern mirrors
      // `keyUuid`: a fixed 5 opens the third group, and the fourth opens with a digit forced into
      // 8 to b, as hex `f` (15) becomes 3, then 11, which is `b`.
      expect(request.body).toEqual({
        app_id: APP_ID,
        target_channel: 'push',
        include_aliases: { external_id: userIds },
        contents: expect.objectContaining({ en: expect.any(String) }),
        data: { category: expect.any(String) },
        idempotency_key: expect.stringMatching(
          /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
        ),
      });
    }
    expect(byCategory.get(first!.name)!.body.contents).toMatchObject({
      en: `${first!.name} posters are ready, with your logo on them`,
    });
    expect(byCategory.get(second!.name)!.body.contents).toMatchObject({
      en: 'Holi sale: colours on',
    });
    // The count is the ids sent less those the service reports as invalid, so with none reported
    // it equals the whole list.
    const counts = (await sendRows()).map((r) => Number(r.recipients));
    expect(counts).toEqual([userIds.length, userIds.length]);
  });
});

describe('exactly once', () => {
  it('with two processes on one database, and after a restart', async () => {
    await dated([DAY]);
    const other = await startServer({
      ...pushOptions(),
      dataDir: server.dataDir,
      databaseUrl: server.databaseUrl,
    });
    try {
      // Two calls on one server share a single running pass, so the real contest is between the
      // two servers. Whichever updates the row first moves `next_at` five minutes on, and the
      // other's conditional update then matches nothing.
      await Promise.all([runDue(), runDue(other), runDue(), runDue(other)]);
      expect(push.requests).toHaveLength(1);
    } finally {
      await other.close();
    }
    // A restart loses what the process held in memory, leaving only the stored row to prevent a
    // second push.
    await server.restart();
    now = EIGHT + 60 * 60_000;
    await runDue();
    expect(push.requests).toHaveLength(1);
  });

  it('takes over a send whose process died holding it, with the same idempotency key', async () => {
    const [category] = await dated([DAY]);
    // As left by a process killed between taking the send and hearing back.
    await server.rows(
      `INSERT INTO reminder_sends (id, category_id, day, kind, state, attempts, next_at, created_at, updated_at)
       VALUES ('stuck', ?, ?, 'morning', 'sending', 1, ?, ?, ?)`,
      category!.id,
      DAY,
      EIGHT + 5 * 60_000,
      EIGHT,
      EIGHT,
    );
    // The claim runs until 08:05, so at 08:00 the row is still held and is not due.
    await runDue();
    expect(push.requests).toHaveLength(0);
    // The bound is inclusive: at exactly 08:05 the row can be taken, which raises its attempts
    // from 1 to 2.
    now = EIGHT + 5 * 60_000;
    await runDue();
    expect(push.requests).toHaveLength(1);
    expect(await sendRows()).toEqual([expect.objectContaining({ state: 'sent', attempts: 2 })]);
  });
});

describe('a failed send', () => {
  it('is retried after a wait when the service answers 500, with the same key', async () => {
    await dated([DAY]);
    push.answer(500);
    await runDue();
    expect(push.requests).toHaveLength(1);
    expect(await sendRows()).toEqual([expect.objectContaining({ state: 'retry', attempts: 1 })]);
    // The first wait is 60,000 ms, so the row falls due at 08:01:00.000 and not a millisecond
    // sooner.
    now = EIGHT + retryDelay(1) - 1;
    await runDue();
    expect(push.requests).toHaveLength(1);
    now = EIGHT + retryDelay(1);
    await runDue();
    expect(push.requests).toHaveLength(2);
    // The key derives from the send's row id and the slice number, and a retry reuses both.
    expect(push.requests[1]!.body.idempotency_key).toBe(push.requests[0]!.body.idempotency_key);
    expect(await sendRows()).toEqual([expect.objectContaining({ state: 'sent', attempts: 2 })]);
  });

  it('waits longer each time and is given up after the last attempt', async () => {
    await dated([DAY]);
    push.answer(...Array.from({ length: MAX_ATTEMPTS }, () => 503));
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt += 1) {
      await runDue();
      expect(push.requests).toHaveLength(attempt);
      // Lands exactly on `next_at`, since the clock stands still during a pass. The waits are 1,
      // 2, 4, 8 and 16 minutes, putting the sixth attempt at 08:31; the sixth delay would be 32
      // minutes but is capped at 30.
      now += retryDelay(attempt);
    }
    await runDue();
    expect(push.requests).toHaveLength(MAX_ATTEMPTS);
    expect(await sendRows()).toEqual([
      expect.objectContaining({ state: 'failed', attempts: MAX_ATTEMPTS }),
    ]);
    expect(retryDelay(2)).toBeGreaterThan(retryDelay(1));
  });

  it.each([401, 400])('is not retried when the service refuses it with %i', async (status) => {
    await dated([DAY]);
    push.answer(status);
    await runDue();
    // Half an hour, the longest wait there is, so a row wrongly left for retry would be due by
    // now.
    now += retryDelay(MAX_ATTEMPTS);
    await runDue();
    expect(push.requests).toHaveLength(1);
    expect(await sendRows()).toEqual([expect.objectContaining({ state: 'failed' })]);
  });

  it('breaks nothing when the service cannot be reached', async () => {
    await dated([DAY]);
    const gone = await startServer({
      ...pushOptions(),
      push: { appId: APP_ID, apiKey: API_KEY, apiUrl: 'http://127.0.0.1:9' },
      dataDir: server.dataDir,
      databaseUrl: server.databaseUrl,
    });
    try {
      // The rejected fetch becomes a retryable outcome inside the sender, so the pass resolves and
      // the row waits like any other failure.
      await expect(runDue(gone)).resolves.toBeUndefined();
      const [row] = await sendRows();
      expect(row).toMatchObject({ state: 'retry', attempts: 1 });
      expect((await get(gone, '/healthz')).status).toBe(200);
    } finally {
      await gone.close();
    }
  });
});

describe('a retry', () => {
  it.each([
    ['the category was unpublished', 'UPDATE categories SET draft = 1 WHERE id = ?'],
    [
      'its dates moved to next month',
      "UPDATE categories SET starts_on = '2027-04-10', ends_on = '2027-04-12' WHERE id = ?",
    ],
    [
      'its dates were cleared',
      'UPDATE categories SET starts_on = NULL, ends_on = NULL WHERE id = ?',
    ],
  ])('of a morning push is not sent once %s', async (_case, change) => {
    const [category] = await dated([DAY]);
    push.answer(500);
    await runDue();
    await server.rows(change, category!.id);
    try {
      now += retryDelay(1);
      // The row is due and gets taken, but the staleness check runs before the sender is called
      // and closes it as `failed`. No fresh row opens either, because the changed category no
      // longer matches a morning for this day.
      await runDue();
      expect(push.requests).toHaveLength(1);
      expect(await sendRows()).toEqual([expect.objectContaining({ state: 'failed' })]);
      now += retryDelay(MAX_ATTEMPTS);
      await runDue();
      expect(push.requests).toHaveLength(1);
    } finally {
      await server.rows('UPDATE categories SET draft = 0 WHERE id = ?', category!.id);
    }
  });

  it('of a send by hand is not sent once the category was unpublished', async () => {
    // Undated on purpose: a send by hand ignores dates, but the draft check comes before that
    // exemption.
    const [category] = await categoryIds();
    push.answer(500);
    const pressed = await servicesOf(server.app).reminders.sendNow(category!.id);
    // `underWay` is false because this press made the send itself, even though it now waits for a
    // retry.
    expect(pressed).toMatchObject({ underWay: false, send: { state: 'retry' } });
    await server.rows('UPDATE categories SET draft = 1 WHERE id = ?', category!.id);
    try {
      now += retryDelay(1);
      await runDue();
      expect(push.requests).toHaveLength(1);
      expect(await server.rows('SELECT state, result FROM reminder_sends')).toEqual([
        { state: 'failed', result: 'not sent: the category is a draft' },
      ]);
    } finally {
      await server.rows('UPDATE categories SET draft = 0 WHERE id = ?', category!.id);
    }
  });

  it('reaches exactly the users of the first attempt, slice by slice', async () => {
    // More than one request can hold, so the list is cut into a full slice of 2000 and a
    // remainder.
    const many = RECIPIENTS_PER_REQUEST + 500;
    await addUsers('b', many);
    try {
      await dated([DAY]);
      // The first slice is taken, the second is not.
      push.answer(200, 500);
      await runDue();
      expect(push.requests).toHaveLength(2);
      const first = push.requests.map(recipientsOf);
      expect(first[0]).toHaveLength(RECIPIENTS_PER_REQUEST);
      // Sign-ups meanwhile, sorting before everyone, and an account deleted from the first slice.
      await addUsers('0', 40);
      // The deleted user's id must still be in the retry: the list was fixed at the first attempt,
      // and dropping one id would move the next slice's first user into this one.
      await server.rows('DELETE FROM users WHERE id = ?', first[0]![1]);
      now += retryDelay(1);
      await runDue();
      // A retry starts again from the first slice, including the one already accepted, hence two
      // more requests.
      expect(push.requests).toHaveLength(4);
      const retried = push.requests.slice(2);
      expect(retried.map(recipientsOf)).toEqual(first);
      expect(retried.map((r) => r.body.idempotency_key)).toEqual(
        push.requests.slice(0, 2).map((r) => r.body.idempotency_key),
      );
      expect(await sendRows()).toEqual([expect.objectContaining({ state: 'sent', attempts: 2 })]);
      // The list is kept only while the send may be tried again.
      expect(await server.rows('SELECT * FROM reminder_recipients')).toEqual([]);
    } finally {
      // The email pattern catches both batches, whatever their id prefix.
      await server.rows("DELETE FROM users WHERE email LIKE 'many.%'");
    }
  });
});

describe('without push settings', () => {
  it('sends nothing and keeps no record', async () => {
    const quiet = await startServer({
      clock: () => now,
      reminderCheckMs: false,
      dataDir: server.dataDir,
      databaseUrl: server.databaseUrl,
    });
    try {
      await dated([DAY]);
      const reminders = servicesOf(quiet.app).reminders;
      expect(reminders.enabled).toBe(false);
      await reminders.runDue();
      expect(push.requests).toHaveLength(0);
      // Without a sender the pass returns before opening rows, so no backlog waits for settings to
      // be added.
      expect(await sendRows()).toEqual([]);
    } finally {
      await quiet.close();
    }
  });
});

describe('the category reply', () => {
  it('carries the dates of dated categories only, and still decodes', async () => {
    const [single, range] = await dated([DAY, '2027-10-11']);
    await server.rows('UPDATE categories SET ends_on = ? WHERE id = ?', '2027-10-19', range!.id);
    const reply = await get(server, '/category/getCategories');
    const categories = reply.json!.categories as Record<string, unknown>[];
    expect(categories[0]).toMatchObject({ category: single!.name, startsOn: DAY, endsOn: DAY });
    expect(categories[1]).toMatchObject({ startsOn: '2027-10-11', endsOn: '2027-10-19' });
    // The keys themselves must be absent, not merely null.
    for (const undated of categories.slice(2)) {
      expect(Object.keys(undated)).not.toEqual(expect.arrayContaining(['startsOn']));
      expect(Object.keys(undated)).not.toEqual(expect.arrayContaining(['endsOn']));
    }
    // An equal count shows that the app's decoder accepts dated and undated categories alike and
    // drops none.
    expect(CategoryModal.fromJson(reply.json).categories).toHaveLength(categories.length);
  });
});
