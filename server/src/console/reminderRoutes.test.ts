/*
 * Drives the console's reminder routes over HTTP against real test servers, with a fake push
 * service standing where the real one would be. One server, one operator session and one category
 * are set up once and shared by all the tests, so a test that changes the category puts it back,
 * and tests that count pushes reset the fake first. Requests go through one helper that adds the
 * session cookie and parses the reply. The last group starts a second process on the same
 * database, to show that a send under way in one process blocks presses in the other.
 */
import { startFakePush, type FakePush } from '../../test/fakePush';
import { startServer, type TestServer } from '../../test/testServer';
import { SESSION_COOKIE } from './consoleRoutes';
import { Operators } from './operators';

let push: FakePush;
let server: TestServer;
let cookie: string;
let categoryId: string;
let categoryName: string;

/**
 * The default for `session` is read at each call, so it picks up the cookie that beforeAll stores
 * later. That cookie belongs to the main server: a call to a server with its own database must
 * pass its own session, and an empty string sends no cookie at all.
 */
async function api(
  server: TestServer,
  method: string,
  route: string,
  body?: unknown,
  session = cookie,
) {
  const headers: Record<string, string> = { origin: new URL(server.url).origin };
  if (session) headers.cookie = `${SESSION_COOKIE}=${session}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${server.url}/console/api${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A reply without a body gives `undefined` here instead of making JSON.parse throw on empty
  // text.
  const text = await res.text();
  return {
    status: res.status,
    body: (text ? JSON.parse(text) : undefined) as Record<string, unknown>,
    setCookie: res.headers.get('set-cookie') ?? '',
  };
}

/**
 * Makes an operator on the given server and returns a session for it. Adding the operator yields a
 * token, which is exchanged with a password at `/setup`; the session is then cut from the
 * set-cookie header, from after the cookie's name up to the first semicolon, leaving its
 * attributes behind.
 */
async function operatorOf(on: TestServer): Promise<string> {
  const token = await new Operators(on.database).add(`op${Date.now()}@kavelo.app`);
  const setUp = await api(
    on,
    'POST',
    '/setup',
    { token, password: 'a long operator password' },
    '',
  );
  expect(setUp.status).toBe(200);
  return new RegExp(`${SESSION_COOKIE}=([^;]*)`).exec(setUp.setCookie)![1]!;
}

beforeAll(async () => {
  push = await startFakePush();
  // With `reminderCheckMs` false no timed check should send reminders in the background, so the
  // pushes counted below come from the presses the tests make.
  server = await startServer({
    push: { appId: 'app-under-test', apiKey: 'key-under-test', apiUrl: push.url },
    reminderCheckMs: false,
  });
  cookie = await operatorOf(server);
  const [row] = await server.rows('SELECT id, name FROM categories ORDER BY position');
  categoryId = row!.id as string;
  categoryName = row!.name as string;
});
afterAll(async () => {
  await server.close();
  await push.close();
});

describe("a category's dates and reminder in the console", () => {
  it('are kept as given, a single day being a range of one', async () => {
    // Three things are normalised on the way in: a null last day becomes the first day, the spaces
    // around the text are trimmed, and the reply adds the default text built from the category's
    // name.
    const saved = await api(server, 'PUT', `/categories/${categoryId}/reminder`, {
      startsOn: '2026-11-08',
      endsOn: null,
      reminder: '  Diwali posters, with your logo  ',
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({
      startsOn: '2026-11-08',
      endsOn: '2026-11-08',
      reminder: 'Diwali posters, with your logo',
      defaultReminder: `${categoryName} posters are ready, with your logo on them`,
      pushEnabled: true,
    });
    // Reading back must equal the whole reply to the write, which shows that the values were
    // stored and not merely echoed.
    const read = await api(server, 'GET', `/categories/${categoryId}/reminder`);
    expect(read.body).toEqual(saved.body);

    // An empty reminder is stored as null, and clearing both days is allowed. This also leaves the
    // category without dates for the tests that follow.
    const cleared = await api(server, 'PUT', `/categories/${categoryId}/reminder`, {
      startsOn: null,
      endsOn: null,
      reminder: '',
    });
    expect(cleared.body).toMatchObject({ startsOn: null, endsOn: null, reminder: null });
  });

  // Each row breaks one rule. February has no 30th; 1 October to 30 December is 91 days, over the
  // limit of 60; 181 characters is one past the maximum. The last two rows show that a number and
  // a missing field get the same message, so a first day has to be sent even when it is null.
  it.each([
    [{ startsOn: '2026-02-30', endsOn: null, reminder: null }, 'The first day is not a date.'],
    [
      { startsOn: '2026-10-19', endsOn: '2026-10-11', reminder: null },
      'The last day is before the first.',
    ],
    [{ startsOn: null, endsOn: '2026-10-11', reminder: null }, 'A last day needs a first day.'],
    [
      { startsOn: '2026-10-01', endsOn: '2026-12-30', reminder: null },
      'A range is at most 60 days.',
    ],
    [
      { startsOn: '2026-10-01', endsOn: null, reminder: 'x'.repeat(181) },
      'The reminder is too long (at most 180 characters).',
    ],
    [
      { startsOn: 20261001, endsOn: null, reminder: null },
      'The first day must be a date or empty.',
    ],
    [{ endsOn: null, reminder: null }, 'The first day must be a date or empty.'],
  ])('refuses %o', async (body, message) => {
    const reply = await api(server, 'PUT', `/categories/${categoryId}/reminder`, body);
    expect(reply).toMatchObject({ status: 400, body: { success: false, message } });
  });

  it('answers 404 for a category that is not there, and 401 without a session', async () => {
    expect((await api(server, 'GET', '/categories/nope/reminder')).status).toBe(404);
    expect((await api(server, 'POST', '/categories/nope/reminder/send')).status).toBe(404);
    expect(
      (await api(server, 'GET', `/categories/${categoryId}/reminder`, undefined, '')).status,
    ).toBe(401);
  });
});

describe('a send by hand', () => {
  it('goes at once and is listed with its time, count and result', async () => {
    push.reset();
    const users = await server.rows('SELECT id FROM users');
    const sent = await api(server, 'POST', `/categories/${categoryId}/reminder/send`);
    expect(sent.status).toBe(200);
    // The recipient count is compared with the rows in the users table, so the test does not
    // depend on how many users the server starts with.
    expect(sent.body).toMatchObject({ kind: 'manual', state: 'sent', recipients: users.length });
    expect(push.requests).toHaveLength(1);
    expect(push.requests[0]!.body.data).toEqual({ category: categoryName });

    // From here the fake service answers 500. The console request still succeeds, and the failure
    // is reported in the send's own state and result.
    push.answer(500);
    const failed = await api(server, 'POST', `/categories/${categoryId}/reminder/send`);
    expect(failed.body).toMatchObject({ state: 'retry', result: 'push service answered 500' });

    const { sends } = (await api(server, 'GET', `/categories/${categoryId}/reminder`)).body as {
      sends: Record<string, unknown>[];
    };
    // Newest first: the failed send was made second and is listed before the successful one, so
    // `sends[1]` below is the first send.
    expect(sends.map((s) => s.state)).toEqual(['retry', 'sent']);
    expect(Date.parse(sends[1]!.createdAt as string)).not.toBeNaN();
  });

  it('is refused for a draft, which the app could not open', async () => {
    // The draft flag is written straight to the database and put back in the finally block,
    // because later tests send reminders for this same category.
    await server.rows('UPDATE categories SET draft = 1 WHERE id = ?', categoryId);
    push.reset();
    try {
      const reply = await api(server, 'POST', `/categories/${categoryId}/reminder/send`);
      expect(reply).toMatchObject({
        status: 400,
        body: { message: 'Publish the category before sending its reminder.' },
      });
      expect(push.requests).toHaveLength(0);
    } finally {
      await server.rows('UPDATE categories SET draft = 0 WHERE id = ?', categoryId);
    }
  });

  it('is refused, with the reason, on a server without push settings', async () => {
    // Started without push settings, this server needs an operator of its own, and each call to it
    // passes that session explicitly in place of the default cookie.
    const quiet = await startServer({ reminderCheckMs: false });
    try {
      const session = await operatorOf(quiet);
      const [row] = await quiet.rows('SELECT id FROM categories');
      const reply = await api(
        quiet,
        'POST',
        `/categories/${row!.id as string}/reminder/send`,
        undefined,
        session,
      );
      expect(reply).toMatchObject({
        status: 400,
        body: { message: 'Pushes are off on this server (PUSH_APP_ID and PUSH_API_KEY unset).' },
      });
      expect(
        (await api(quiet, 'GET', `/categories/${row!.id as string}/reminder`, undefined, session))
          .body,
      ).toMatchObject({ pushEnabled: false });
    } finally {
      await quiet.close();
    }
  });
});

/** Resolves with the first `count` of `promises` to settle, in the order they settled. */
function firstSettled<T>(promises: Promise<T>[], count: number): Promise<T[]> {
  // A rejection before the count is reached rejects the whole; after that it changes nothing,
  // since a promise settles once. The array handed out is the one still being filled, so the
  // caller compares it while the remaining promises are held back.
  return new Promise((resolve, reject) => {
    const done: T[] = [];
    for (const promise of promises) {
      promise.then((value) => {
        done.push(value);
        if (done.length === count) resolve(done);
      }, reject);
    }
  });
}

describe('presses of "Send now"', () => {
  let other: TestServer;
  const press = (on: TestServer) => api(on, 'POST', `/categories/${categoryId}/reminder/send`);
  const UNDER_WAY = {
    status: 409,
    body: {
      success: false,
      message:
        'This reminder is being sent already; its result shows in the list of sends once it ends.',
    },
  };

  beforeAll(async () => {
    // A second process on the same database: the session is valid on both.
    other = await startServer({
      push: { appId: 'app-under-test', apiKey: 'key-under-test', apiUrl: push.url },
      reminderCheckMs: false,
      dataDir: server.dataDir,
      databaseUrl: server.databaseUrl,
    });
  });
  afterAll(() => other.close());
  // Earlier sends are removed because one still waiting for a retry would turn the next press away
  // with a 409, as the last test here shows.
  beforeEach(async () => {
    await server.rows('DELETE FROM reminder_sends');
    push.reset();
  });

  it('three at once, on two processes, send one push', async () => {
    // Holding the push keeps the winning press open, so the other two must be answered while it is
    // under way. The release sits in a finally block so that a failed expectation does not leave
    // the push held.
    const release = push.hold();
    const presses = [press(server), press(other), press(server)];
    try {
      // Two are turned away while the third's push is still out.
      expect(await firstSettled(presses, 2)).toEqual([
        expect.objectContaining(UNDER_WAY),
        expect.objectContaining(UNDER_WAY),
      ]);
    } finally {
      release();
    }
    // Which press wins is not fixed, so the statuses are sorted before they are compared.
    const statuses = (await Promise.all(presses)).map((reply) => reply.status).sort();
    expect(statuses).toEqual([200, 409, 409]);
    expect(push.requests).toHaveLength(1);
  });

  it('while the push service hangs, answer at once and send nothing more', async () => {
    const release = push.hold();
    let first: ReturnType<typeof press>;
    try {
      first = press(server);
      // Waiting until the service has received the push makes sure the first send is under way
      // before the twenty presses start; they alternate between the two processes.
      await push.received(1);
      const again = await Promise.all(
        Array.from({ length: 20 }, (_, i) => press(i % 2 === 0 ? server : other)),
      );
      expect(again).toEqual(Array.from({ length: 20 }, () => expect.objectContaining(UNDER_WAY)));
    } finally {
      release();
    }
    expect(await first).toMatchObject({ status: 200, body: { state: 'sent' } });
    expect(push.requests).toHaveLength(1);

    // Once it has ended, a press is a new send.
    expect(await press(other)).toMatchObject({ status: 200, body: { state: 'sent' } });
    // One push from the held send and one from the press after it; the twenty refused presses
    // added none.
    expect(push.requests).toHaveLength(2);
  });

  it('while the send waits for a retry, send nothing more', async () => {
    // The first press ends with 200, yet its send is still open in state `retry`, and that alone
    // is enough to refuse a press from the other process.
    push.answer(500);
    expect(await press(server)).toMatchObject({ status: 200, body: { state: 'retry' } });
    expect(await press(other)).toMatchObject(UNDER_WAY);
    expect(push.requests).toHaveLength(1);
  });
});
