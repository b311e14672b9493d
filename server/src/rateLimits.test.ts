/*
 * Checks which attempts count towards a limit and that those beyond it are refused. A test starts
 * its own server with tight numbers for the limit it is about and loose ones elsewhere, then posts
 * forms until the limit answers instead of the route.
 */
import type { RateLimitSettings } from './limits/limiter';
import { outbox, postForm, register, startServer, type TestServer } from './testServer';

const rule = (perAddress: number, perEmail: number) => ({ perAddress, perEmail, windowMs: 60_000 });

/**
 * Closes the server even when an expectation in the body throws, so a failing test leaves no
 * server running.
 */
async function withLimits(limits: RateLimitSettings, body: (server: TestServer) => Promise<void>) {
  const server = await startServer({ rateLimits: limits });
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
        // The route takes an attempt before it looks at the password, so with a cap of 3 the
        // fourth login is refused although its password is right.
        const locked = await login(server, account.email, account.password);
        expect(locked.status).toBe(400);
        expect(locked.json!.message).toMatch(/Too many attempts/);
        // A missing header reads as null and Number(null) is 0, so this also fails when the header
        // is absent.
        expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
        const other = await register(server);
        expect((await login(server, other.email, other.password)).status).toBe(200);
      },
    ));

  // With both caps at 3, the fourth of the six logins would be refused if a success kept its
  // attempt; the route refunds it.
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
        for (let i = 0; i < 6; i++) {
          expect((await login(server, account.email, account.password)).status).toBe(200);
        }
      },
    ));

  // Three e-mails are used once each, far below 100, so only the address cap of 2 can refuse the
  // third.
  it('locks an address that tries many e-mails', () =>
    withLimits(
      {
        registerUser: rule(1000, 1000),
        loginUser: rule(2, 100),
        forgotPassword: rule(100, 100),
        resetPassword: rule(100, 100),
      },
      async (server) => {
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
        const ask = () => postForm(server, '/auth/forgotPassword', { email: account.email });
        expect((await ask()).status).toBe(200);
        expect((await ask()).status).toBe(200);
        const third = await ask();
        expect(third.status).toBe(400);
        expect(third.json!.message).toMatch(/Too many attempts/);
        // Two mails for three requests: the refused one ended before a mail went out.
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
        // These fields have to pass the route's field checks, which run before an attempt is
        // taken. No code was asked for, so the tries fail and are not refunded.
        const reset = () =>
          postForm(server, '/auth/resetPassword', {
            email: account.email,
            otp: '123456',
            newPassword: 'abc',
          });
        await reset();
        await reset();
        expect((await reset()).json!.message).toMatch(/Too many attempts/);
      },
    ));
});
