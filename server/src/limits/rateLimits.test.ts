/*
 * Starts a separate server for each test, with limits chosen so that a chosen counter fills first,
 * and drives it through form posts. withLimits owns the server's life; the test body sends
 * attempts and reads status and message to tell a refusal by the limiter ("Too many attempts")
 * from one by the route itself ("Invalid"). Attempts are counted on the server, so the order of
 * requests inside a test matters: the early ones fill a counter and the later ones show what it
 * blocks. Two tests send logins in parallel to exercise the reservation taken before a password is
 * checked.
 */
import { RESET_CODE_TRIES } from '../accounts/resets';
import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from './limiter';
import { MemoryLimitStore } from './MemoryLimitStore';
import {
  TEST_RATE_LIMITS,
  newAccount,
  mailsSent,
  outbox,
  postForm,
  postFormFrom,
  register,
  startServer,
  type TestServer,
} from '../../test/testServer';

/**
 * Sets no limit for the pair of address and e-mail, so an attempt under such a rule holds at most
 * two counters and a test can tell which one refused it.
 */
const rule = (perAddress: number, perEmail: number) => ({ perAddress, perEmail, windowMs: 60_000 });

/**
 * A test passes its own store when it needs to look at the counters from outside. The server is
 * closed in a finally, so a failed expectation in the body does not leave it running.
 */
async function withLimits(
  limits: RateLimitSettings,
  body: (server: TestServer) => Promise<void>,
  store?: MemoryLimitStore,
  hashWorkers?: number,
) {
  const server = await startServer({ rateLimits: limits, limitStore: store, hashWorkers });
  try {
    await body(server);
  } finally {
    await server.close();
  }
}

const login = (server: TestServer, email: string, password: string) =>
  postForm(server, '/auth/loginUser', { email, password });

describe('rate limits', () => {
  it('locks an e-mail after its refused logins, the right password included', () =>
    withLimits(
      {
        registerUser: rule(1000, 1000),
        loginUser: rule(100, 3),
        forgotPassword: rule(100, 100),
        resetPassword: rule(100, 100),
      },
      async (server) => {
        const account = await register(server);
        for (let i = 0; i < 3; i++) {
          expect((await login(server, account.email, 'wrong')).json!.message).toMatch(/Invalid/);
        }
        // The three refusals have filled the e-mail's limit of 3. The limiter reserves before it
        // runs the attempt, so this fourth login is turned away without its password being looked
        // at.
        const locked = await login(server, account.email, account.password);
        expect(locked.status).toBe(400);
        expect(locked.json!.message).toMatch(/Too many attempts/);
        // The limiter rounds the remaining milliseconds up to whole seconds, so even 1 ms left
        // gives 1, not 0.
        expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
        // Same address, different e-mail: the address has used 3 of its 100, so only the first
        // account is locked.
        const other = await register(server);
        expect((await login(server, other.email, other.password)).status).toBe(200);
      },
    ));

  it('never counts successful logins', () =>
    withLimits(
      {
        registerUser: rule(1000, 1000),
        loginUser: rule(3, 3),
        forgotPassword: rule(100, 100),
        resetPassword: rule(100, 100),
      },
      async (server) => {
        const account = await register(server);
        // Six is twice both limits. If a success stayed counted, the fourth login would be
        // refused.
        for (let i = 0; i < 6; i++) {
          expect((await login(server, account.email, account.password)).status).toBe(200);
        }
      },
    ));

  it('locks an address that tries many e-mails', () =>
    withLimits(
      {
        registerUser: rule(1000, 1000),
        loginUser: rule(2, 100),
        forgotPassword: rule(100, 100),
        resetPassword: rule(100, 100),
      },
      async (server) => {
        // Each e-mail is used once, far below its limit of 100, so only the address's limit of 2
        // can refuse the third try.
        await login(server, 'one@example.com', 'x');
        await login(server, 'two@example.com', 'x');
        const third = await login(server, 'three@example.com', 'x');
        expect(third.json!.message).toMatch(/Too many attempts/);
      },
    ));

  it('stops sending reset mail to one e-mail after its limit', () =>
    withLimits(
      {
        registerUser: rule(1000, 1000),
        loginUser: rule(100, 100),
        forgotPassword: rule(100, 2),
        resetPassword: rule(100, 100),
      },
      async (server) => {
        const account = await register(server);
        // Each ask finds its code used up, so each would mail a new one.
        const ask = async () => {
          const reply = await postForm(server, '/auth/forgotPassword', { email: account.email });
          // There is no WHERE, so this sets the tries on every row of the table, not only on this
          // account's.
          await server.rows(`UPDATE password_resets SET attempts = ${RESET_CODE_TRIES}`);
          return reply;
        };
        // Asking for a reset counts even when it succeeds, so these two 200 replies use up the
        // e-mail's limit of 2.
        expect((await ask()).status).toBe(200);
        expect((await ask()).status).toBe(200);
        const third = await ask();
        expect(third.status).toBe(400);
        expect(third.json!.message).toMatch(/Too many attempts/);
        // The outbox is read only after this resolves, since mail goes through a queue of its own.
        // The filter on the subject then keeps other mail out of the count.
        await mailsSent(server);
        const resetMails = outbox(server).filter((m) => /reset code/.test(m.subject));
        expect(resetMails).toHaveLength(2);
      },
    ));

  it('limits reset attempts per e-mail', () =>
    withLimits(
      {
        registerUser: rule(1000, 1000),
        loginUser: rule(100, 100),
        forgotPassword: rule(100, 100),
        resetPassword: rule(100, 2),
      },
      async (server) => {
        const account = await register(server);
        const reset = () =>
          postForm(server, '/auth/resetPassword', {
            email: account.email,
            otp: '123456',
            newPassword: 'abcdefgh',
          });
        // No reset was asked for, so the code cannot match. These two must fail to be counted, as
        // a successful reset would give its reservation back.
        await reset();
        await reset();
        expect((await reset()).json!.message).toMatch(/Too many attempts/);
      },
    ));

  // 100 scrypt checks: give them the threads a server would have, and time for a loaded machine.
  it(
    'lets 100 parallel logins with the right password all through, and the account stays open',
    () =>
      withLimits(
        TEST_RATE_LIMITS,
        async (server) => {
          const account = await register(server);
          // Far more logins start than the e-mail's limit has places. Those that find all places
          // held by running attempts pause briefly and try again; each success frees its place.
          // None may wait beyond the limiter's 30 seconds, or it is answered as busy.
          const replies = await Promise.all(
            Array.from({ length: 100 }, () => login(server, account.email, account.password)),
          );
          expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
          // A distinct token for each reply shows that every login got a session of its own.
          expect(new Set(replies.map((r) => r.json!.token)).size).toBe(100);
          // "Invalid" rather than "Too many attempts" shows that the hundred successes left no
          // reservation behind.
          expect((await login(server, account.email, 'wrong')).json!.message).toMatch(/Invalid/);
          expect((await login(server, account.email, account.password)).status).toBe(200);
        },
        undefined,
        4,
      ),
    120_000,
  );

  it('never lets parallel wrong guesses past the per-e-mail limit', () =>
    withLimits(TEST_RATE_LIMITS, async (server) => {
      const account = await register(server);
      const replies = await Promise.all(
        Array.from({ length: 30 }, () => login(server, account.email, 'guess')),
      );
      // Wrong guesses that reached the password check answer "Invalid"; the rest were stopped by
      // the limiter.
      const checked = replies.filter((r) => /Invalid/.test(String(r.json!.message)));
      // An exact count checks both sides: with a limit of 10, an eleventh guess never runs, and
      // the 20 waiting ones are refused once the ten failures are counted.
      expect(checked).toHaveLength(DEFAULT_RATE_LIMITS.loginUser.perEmail!);
    }));

  it('a junk-e-mail flood from one address leaves the counters of others intact', async () => {
    const store = new MemoryLimitStore({ maxKeys: 200 });
    const limits = {
      ...TEST_RATE_LIMITS,
      loginUser: { perAddress: 20, perEmail: 5, windowMs: 60_000 },
    };
    await withLimits(
      limits,
      async (server) => {
        const victim = await register(server);
        const guess = (from: string, email: string, password = 'guess') =>
          postFormFrom(server, from, '/auth/loginUser', { email, password });
        // Three failures from another address leave the victim's e-mail at 3 of 5.
        for (let i = 0; i < 3; i++) await guess('127.0.0.2', victim.email, 'wrong');

        // 600 junk e-mails, far more than the store holds, from one address.
        for (let round = 0; round < 20; round++) {
          // The first 30 already exhaust the address's limit of 20. The address is reserved before
          // the e-mail, so later junk is refused before its e-mail gets a key, and the victim's
          // counter is not pushed out of the small store.
          await Promise.all(
            Array.from({ length: 30 }, (_, i) =>
              guess('127.0.0.3', `junk${round}.${i}@example.com`),
            ),
          );
        }
        // Refused requests added no keys: the flood got only its address's 20 in.
        expect(store.size).toBeLessThanOrEqual(1 + 20 + 2 + 2);

        // The victim's e-mail still holds its 3 failures: 2 more lock it.
        expect((await guess('127.0.0.4', victim.email, 'wrong')).json.message).toMatch(/Invalid/);
        // This is the fifth failure. The sending address has only two of its 20, so the refusal
        // that follows comes from the e-mail's counter.
        expect((await guess('127.0.0.4', victim.email, 'wrong')).json.message).toMatch(/Invalid/);
        const locked = await guess('127.0.0.4', victim.email, victim.password);
        expect(locked.json.message).toMatch(/Too many attempts/);
        // And the flooding address is over its own limit, whatever e-mail it tries.
        expect((await guess('127.0.0.3', 'fresh@example.com')).json.message).toMatch(
          /Too many attempts/,
        );
      },
      store,
    );
  });

  it('limits sign-ups per address', () =>
    withLimits(
      { ...TEST_RATE_LIMITS, registerUser: { perAddress: 3, windowMs: 60_000 } },
      async (server) => {
        // A new account each time makes the sign-ups succeed, which shows that successes count
        // here.
        const signUp = (from: string) =>
          postFormFrom(server, from, '/auth/registerUser', { ...newAccount() });
        for (let i = 0; i < 3; i++) expect((await signUp('127.0.0.5')).status).toBe(201);
        const refused = await signUp('127.0.0.5');
        expect(refused.status).toBe(400);
        expect(refused.json.message).toMatch(/Too many attempts/);
        // The limit belongs to the address, so a second address can still sign up.
        expect((await signUp('127.0.0.6')).status).toBe(201);
      },
    ));
});
