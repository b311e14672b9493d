/*
 * Drives the session rules over HTTP against one server started for the whole run: which requests
 * are refused, what a refusal leaves untouched, what ends a session and what a browser's preflight
 * is told. A table of operations is crossed with a table of unusable tokens, and each test
 * registers an account of its own to work on. Direct SQL on the server's database ages a session
 * or reads rows that no reply shows.
 */
import { statements, type StatementRunner } from '../../test/testStatements';
import { SESSION_IDLE_LIFETIME_MS } from './sessions';
import { hashToken } from './tokens';
import {
  TINY_PNG,
  bearer,
  login,
  mailsSent,
  outbox,
  postForm,
  postMultipart,
  register,
  startServer,
  type TestServer,
} from '../../test/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

type Account = Awaited<ReturnType<typeof register>>;

/** A statement on the server's database, on the engine under test. */
const withDb = <T>(use: (db: StatementRunner) => Promise<T>): Promise<T> => use(statements(server));
/** Every operation that acts for a signed-in user, sent as the app sends it. */
const protectedOps: [string, (account: Account, token: string | undefined) => Promise<number>][] = [
  [
    'getUserById',
    async (a, t) => (await postForm(server, '/auth/getUserById', { userId: a.id }, t)).status,
  ],
  [
    'updateUser',
    async (a, t) => {
      const form = new FormData();
      // The name differs from the registered one, so an update that slipped past the token check
      // would show when the profile is read back.
      for (const [k, v] of Object.entries({
        userId: a.id,
        businessName: 'Hijacked',
        email: a.email,
        mobileNumber: '1',
        address: 'A',
      }))
        form.append(k, v);
      // With a picture attached, a wrongly accepted update would also leave profilePic non-empty.
      form.append('profilePic', new Blob([TINY_PNG]), 'p.png');
      return (await postMultipart(server, '/auth/updateUser', form, t)).status;
    },
  ],
  [
    'addFeedback',
    async (a, t) =>
      (await postForm(server, '/feedback/addFeedback', { userId: a.id, text: 'spam' }, t)).status,
  ],
  ['logout', async (_a, t) => (await postForm(server, '/auth/logout', {}, t)).status],
  [
    'deleteUser',
    async (a, t) =>
      (await postForm(server, '/auth/deleteUser', { userId: a.id, password: a.password }, t))
        .status,
  ],
];

/**
 * Ages a session without waiting: the idle limit is 5,184,000,000 ms (60 days), and last_used_at
 * is set 5,184,001,000 ms back, one second beyond it. The row is found by the token's hash because
 * the table holds no raw token.
 */
const lapse = (token: string) =>
  withDb(async (db) =>
    db
      .prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
      .run(Date.now() - SESSION_IDLE_LIFETIME_MS - 1000, hashToken(token)),
  );

describe('protected operations', () => {
  // Each entry is a function of the account, because the lapsed case must age that account's own
  // session first. The 43 letters pass isTokenShape, so only the missing row rules them out; 'not
  // a token' already fails on its length and spaces.
  const badTokens: [
    string,
    (account: Account) => Promise<string | undefined> | string | undefined,
  ][] = [
    ['without a token', () => undefined],
    ['with a wrong token', () => 'A'.repeat(43)],
    ['with a malformed token', () => 'not a token'],
    ['with a lapsed token', async (account) => (await lapse(account.token), account.token)],
  ];

  // Five operations times four bad tokens give 20 refusals, plus one accepted call per operation.
  describe.each(protectedOps)('%s', (_, send) => {
    it.each(badTokens)('answers 401 %s and changes nothing', async (_case, tokenOf) => {
      const account = await register(server);
      expect(await send(account, await tokenOf(account))).toBe(401);
      // Signing in again shows that a refused deleteUser left the account and its password in
      // place, and gives a live token for reading the profile.
      const fresh = await login(server, account.email, account.password);
      const after = await postForm(server, '/auth/getUserById', { userId: account.id }, fresh);
      expect(after.json!.user).toMatchObject({
        businessName: account.businessName,
        profilePic: '',
      });
      const feedback = await withDb(async (db) =>
        db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?').get(account.id),
      );
      expect(feedback).toEqual({ n: 0 });
    });

    it('works with the session token', async () => {
      const account = await register(server);
      // Success codes differ between operations, so either one counts.
      expect([200, 201]).toContain(await send(account, account.token));
    });
  });

  it('answers 401 in the JSON envelope', async () => {
    const reply = await postForm(server, '/auth/getUserById', { userId: 'a'.repeat(24) });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ success: false, message: expect.any(String) });
  });

  it('removes a lapsed session instead of reviving it', async () => {
    const account = await register(server);
    await lapse(account.token);
    // This request is what triggers the removal: Sessions.find deletes a lapsed row when its token
    // is presented. Had it refreshed last_used_at instead, the count below would be 1.
    await postForm(server, '/auth/getUserById', { userId: account.id }, account.token);
    const left = await withDb(async (db) =>
      db
        .prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?')
        .get(hashToken(account.token)),
    );
    expect(left).toEqual({ n: 0 });
  });
});

describe('session tokens', () => {
  it('are stored only as their SHA-256, with the user and both times', async () => {
    const account = await register(server);
    const row = (await withDb(async (db) =>
      db.prepare('SELECT * FROM sessions WHERE user_id = ?').get(account.id),
    )) as Record<string, unknown>;
    // The match is exact, so an additional column holding a value would fail it.
    expect(row).toEqual({
      token_hash: hashToken(account.token),
      user_id: account.id,
      created_at: expect.any(Number),
      last_used_at: expect.any(Number),
    });
    // Searches the whole table as text, so the raw token would be noticed in any column.
    const everything = await withDb(async (db) =>
      JSON.stringify(await db.prepare('SELECT * FROM sessions').all()),
    );
    expect(everything).not.toContain(account.token);
  });

  it('logout ends that session only', async () => {
    const account = await register(server);
    const phone = account.token;
    // A second session of the same account: registering gave the first token, this login the
    // other, and logout must delete by token rather than by user.
    const browser = await login(server, account.email, account.password);
    const out = await postForm(server, '/auth/logout', {}, browser);
    expect(out.status).toBe(200);
    expect(out.json).toEqual({ success: true, message: expect.any(String) });
    expect(
      (await postForm(server, '/auth/getUserById', { userId: account.id }, browser)).status,
    ).toBe(401);
    expect(
      (await postForm(server, '/auth/getUserById', { userId: account.id }, phone)).status,
    ).toBe(200);
  });

  it('a password reset ends every session and opens none: the new password signs in', async () => {
    const account = await register(server);
    const other = await login(server, account.email, account.password);
    await postForm(server, '/auth/forgotPassword', { email: account.email });
    // The outbox is read only after this wait, so the reset mail is there to be found.
    await mailsSent(server);
    // Other mail may have gone to this address, so the subject narrows the list and the last match
    // is the newest code.
    const mail = outbox(server).filter((m) => m.to === account.email && /reset/.test(m.subject));
    const code = /\b(\d{6})\b/.exec(mail.at(-1)!.body)![1]!;
    const reset = await postForm(server, '/auth/resetPassword', {
      email: account.email,
      otp: code,
      newPassword: 'after-reset',
    });
    expect(reset.status).toBe(200);
    // An exact match again: a token in the reply would fail it, which is how "opens none" is
    // checked.
    expect(reset.json).toEqual({ success: true, message: expect.any(String) });
    for (const old of [account.token, other]) {
      expect(
        (await postForm(server, '/auth/getUserById', { userId: account.id }, old)).status,
      ).toBe(401);
    }
    const fresh = await login(server, account.email, 'after-reset');
    expect(
      (await postForm(server, '/auth/getUserById', { userId: account.id }, fresh)).status,
    ).toBe(200);
  });

  it('lets the browser send the token: the preflight allows the Authorization header', async () => {
    // The preflight is written out by hand, as a browser would send it before a cross-origin
    // request that carries Authorization.
    const res = await fetch(`${server.url}/auth/getUserById`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Authorization has to be listed by name, since browsers do not let a wildcard cover it.
    // Header names ignore case, hence the lowercasing.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
    const account = await register(server);
    const real = await fetch(`${server.url}/auth/getUserById`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:8081', ...bearer(account.token) },
      body: new URLSearchParams({ userId: account.id }),
    });
    expect(real.status).toBe(200);
    // The real reply needs this header as well as the preflight, or the browser withholds it from
    // the page.
    expect(real.headers.get('access-control-allow-origin')).toBe('*');
  });
});
