/*
 * Checks what the request log writes in its two modes by starting a server whose log goes into an
 * array. Each test gets its own server through `withServer`, sends a few requests and compares the
 * captured lines, mostly as a complete list, so an extra line fails as surely as a missing one.
 * Failures inside the server are provoked by dropping a table.
 */
import type { LogSettings } from './requestLog';
import { DEMO_EMAIL } from '../accounts/demoUser';
import { DEMO_PASSWORD, get, postForm, startServer, type TestServer } from '../../test/testServer';

/**
 * Runs one test against a server with these log settings and hands it the live array of lines.
 * Each write adds one entry, so an error with its stack is still a single element.
 */
async function withServer(
  settings: Omit<LogSettings, 'destination'>,
  run: (server: TestServer, lines: string[]) => Promise<void>,
): Promise<void> {
  const lines: string[] = [];
  const server = await startServer({
    log: { ...settings, destination: { write: (text) => lines.push(text) } },
  });
  // Emptied in place, because the log destination keeps pushing to this same array.
  lines.length = 0; // the listening notice
  try {
    await run(server, lines);
  } finally {
    // Closes the server even when an expectation in `run` throws, so a failed test leaves none
    // running.
    await server.close();
  }
}

const login = (server: TestServer) =>
  postForm(server, '/auth/loginUser', { email: DEMO_EMAIL, password: DEMO_PASSWORD });

/** Sends feedback that fails inside the server (its table is gone, as on a broken disk). */
async function failingFeedback(server: TestServer) {
  // The login has to come first, as the feedback route is called with its token. It also writes to
  // the log, which is why the tests below expect a login line before the failure.
  const signedIn = (await login(server)).json!;
  const userId = (signedIn.user as { _id: string })._id;
  await server.rows('DROP TABLE feedback');
  return postForm(
    server,
    '/feedback/addFeedback',
    { userId, text: 'hi' },
    signedIn.token as string,
  );
}

describe('request log', () => {
  it('in development, writes one short line per request and never a password', async () => {
    await withServer({ mode: 'development' }, async (server, lines) => {
      await get(server, '/category/getCategories');
      await get(server, '/media/posters/festival-01.jpg?w=160');
      await get(server, '/nowhere');
      await login(server);
      // Four requests, exactly four lines: a 404 is logged like the others, and `?w=160` is gone
      // from the picture's path.
      expect(lines).toEqual([
        expect.stringMatching(/^GET \/category\/getCategories 200 \d+\.\d ms\n$/),
        expect.stringMatching(/^GET \/media\/posters\/festival-01\.jpg 200 \d+\.\d ms\n$/),
        expect.stringMatching(/^GET \/nowhere 404 \d+\.\d ms\n$/),
        expect.stringMatching(/^POST \/auth\/loginUser 200 \d+\.\d ms\n$/),
      ]);
      expect(lines.join('')).not.toContain(DEMO_PASSWORD);
    });
  });

  it.each([
    ['a wrong password', '/auth/loginUser', { email: DEMO_EMAIL, password: 'not-the-one' }, 400],
    ['a refused sign-up', '/auth/registerUser', { email: 'x' }, 400],
    ['a missing session', '/auth/getUserById', { userId: 'nobody' }, 401],
  ])(
    'in development, %s is one short line, no error and no stack',
    async (_case, path, form, status) => {
      await withServer({ mode: 'development' }, async (server, lines) => {
        expect((await postForm(server, path, form)).status).toBe(status);
        // The error handler answers these refusals before it reaches its `log.error` call, so only
        // the line for the request itself remains.
        expect(lines).toEqual([
          expect.stringMatching(new RegExp(`^POST ${path} ${status} \\d+\\.\\d ms\\n$`)),
        ]);
      });
    },
  );

  it('in development, shows a failure with its stack', async () => {
    await withServer({ mode: 'development' }, async (server, lines) => {
      const reply = await failingFeedback(server);
      expect(reply.status).toBe(500);
      expect(lines[0]).toMatch(/^POST \/auth\/loginUser 200 /);
      // The failure is logged before the reply is sent, hence ahead of the request's own line.
      // Either database engine's error name is accepted.
      expect(lines[1]).toMatch(
        /^ERROR POST \/feedback\/addFeedback failed: (SqliteError|error): .*\n\s+at /,
      );
      expect(lines[2]).toMatch(/^POST \/feedback\/addFeedback 500 /);
    });
  });

  it('in production, is silent for requests that are quick and fine', async () => {
    // A limit of a minute keeps a slow test machine from producing a slow-request line.
    await withServer({ mode: 'production', slowMs: 60_000 }, async (server, lines) => {
      await get(server, '/category/getCategories');
      await get(server, '/nowhere');
      await login(server);
      expect(lines).toEqual([]);
    });
  });

  it('in production, logs failures and slow requests as JSON, without the query', async () => {
    // With a limit of 0 every request counts as slow, so even a successful one leaves a record to
    // inspect.
    await withServer({ mode: 'production', slowMs: 0 }, async (server, lines) => {
      await get(server, '/media/posters/festival-01.jpg?w=160&token=secret');
      await failingFeedback(server);
      const records = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      // In Pino's numbering 40 is a warning and 50 an error. The failed feedback appears twice:
      // once as the error, then as a slow request with status 500.
      expect(records).toEqual([
        expect.objectContaining({
          level: 40,
          msg: 'slow request',
          method: 'GET',
          path: '/media/posters/festival-01.jpg',
          statusCode: 200,
        }),
        expect.objectContaining({ level: 40, path: '/auth/loginUser', statusCode: 200 }),
        expect.objectContaining({
          level: 50,
          msg: 'POST /feedback/addFeedback failed',
          // The engine's own error: better-sqlite3's or pg's.
          err: expect.objectContaining({
            type: expect.stringMatching(/^(SqliteError|DatabaseError)$/),
          }),
        }),
        expect.objectContaining({ level: 40, path: '/feedback/addFeedback', statusCode: 500 }),
      ]);
      // `secret` was sent in the picture's query, so this covers every field of every record, not
      // just `path`.
      expect(lines.join('')).not.toContain('secret');
    });
  });
});
