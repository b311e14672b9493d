/*
 * Tests password recovery end to end: asks for a code over HTTP, reads it from the mail file in
 * the server's outbox and spends it on a new password. Mail goes out after the reply, so a test
 * waits for `mailsSent` before it looks in the outbox. All tests share one server and one outbox,
 * so they register accounts of their own and compare file counts before and after a step. Expired
 * and spent codes are made by editing `password_resets` directly.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import {
  mailsSent,
  postForm,
  postFormFrom,
  register,
  startServer,
  type TestServer,
} from '../../test/testServer';
import { RESET_CODE_TRIES } from './resets';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * File names begin with the send time in milliseconds, so sorting by name puts the newest last.
 * The first mail creates the directory; until then a failed read counts as no mail.
 */
function outboxFiles(): string[] {
  try {
    return readdirSync(path.join(server.dataDir, 'outbox')).sort();
  } catch {
    return [];
  }
}

/** The code from the newest mail to this address, read the way the e2e harness does. */
function latestCode(email: string): string {
  // The mailer replaces unusual characters in the address and cuts it to 120, so this finds only
  // addresses that come through that unchanged.
  const mine = outboxFiles().filter((f) => f.endsWith(`-${email}.eml`));
  const newest = mine[mine.length - 1];
  if (!newest) throw new Error(`no mail for ${email}`);
  const text = readFileSync(path.join(server.dataDir, 'outbox', newest), 'utf8');
  // Starts at the first blank line, where the headers end, so that six digits in a header are not
  // taken for the code. The outbox mails are built with unix newlines, which is why `\n\n` is
  // found.
  const body = text.slice(text.indexOf('\n\n'));
  const code = /\b(\d{6})\b/.exec(body)?.[1];
  if (!code) throw new Error('no code in the mail');
  return code;
}

/**
 * Returns the code in the newest mail, which is not always a new one: while a live code exists
 * nothing is sent, and the earlier code comes back.
 */
async function askForCode(email: string) {
  const reply = await postForm(server, '/auth/forgotPassword', { email });
  expect(reply.status).toBe(200);
  await mailsSent(server);
  return latestCode(email);
}

const login = (email: string, password: string) =>
  postForm(server, '/auth/loginUser', { email, password });

const reset = (email: string, otp: string, newPassword: string) =>
  postForm(server, '/auth/resetPassword', { email, otp, newPassword });

describe('password reset', () => {
  it('mails a code that sets a new password once', async () => {
    const account = await register(server);
    const code = await askForCode(account.email);
    const done = await reset(account.email, code, 'brand-new');
    expect(done.status).toBe(200);
    expect(done.json).toMatchObject({ success: true, message: expect.any(String) });
    expect((await login(account.email, 'brand-new')).status).toBe(200);
    expect((await login(account.email, account.password)).status).toBe(400);

    // Tries a third password, so the login below can show that the used code changed nothing.
    const reused = await reset(account.email, code, 'third-one');
    expect(reused.status).toBe(400);
    expect(reused.json!.message).toEqual(expect.any(String));
    expect((await login(account.email, 'brand-new')).status).toBe(200);
  });

  it('answers an unregistered e-mail exactly like a registered one, and sends nothing', async () => {
    const account = await register(server);
    const known = await postForm(server, '/auth/forgotPassword', { email: account.email });
    // The registered account's mail must land before the count is taken, or it could arrive later
    // and look like one sent to the unknown address.
    await mailsSent(server);
    const before = outboxFiles().length;
    const unknown = await postForm(server, '/auth/forgotPassword', {
      email: `ghost.${Date.now()}@example.com`,
    });
    await mailsSent(server);
    expect(unknown.status).toBe(known.status);
    // Compares the raw body, so any difference in wording or fields would show.
    expect(unknown.text).toBe(known.text);
    expect(outboxFiles()).toHaveLength(before);
  });

  it('keeps only a hash of the code', async () => {
    const account = await register(server);
    const code = await askForCode(account.email);
    const row = await server.database.query
      .selectFrom('password_resets')
      .select('code_hash')
      .where('user_id', '=', account.id)
      .executeTakeFirstOrThrow();
    expect(row.code_hash).toMatch(/^scrypt\$/);
    expect(row.code_hash).not.toContain(code);
  });

  it('allows one requester 5 tries: after 5 wrong codes the right one is refused to them too', async () => {
    const account = await register(server);
    const code = await askForCode(account.email);
    // The code is random and could happen to be 000000; the other value is used then, so the guess
    // is certain to be wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      expect((await reset(account.email, wrong, 'xyz12345')).status).toBe(400);
    expect((await reset(account.email, code, 'xyz12345')).status).toBe(400);
    expect((await login(account.email, account.password)).status).toBe(200);
  });

  it('refuses a code older than 10 minutes', async () => {
    const account = await register(server);
    const code = await askForCode(account.email);
    // Moves the expiry into the past instead of waiting for it.
    await server.database.query
      .updateTable('password_resets')
      .set({ expires_at: Date.now() - 1 })
      .where('user_id', '=', account.id)
      .execute();
    expect((await reset(account.email, code, 'xyz12345')).status).toBe(400);
  });

  it('a new request keeps the code already mailed while it is live, and mails nothing', async () => {
    const account = await register(server);
    const first = await askForCode(account.email);
    const mails = outboxFiles().length;
    const second = await askForCode(account.email);
    // The unchanged count is the proof that nothing was mailed; the equal codes alone would not
    // show it, since a second mail could repeat the same code.
    expect(outboxFiles()).toHaveLength(mails);
    expect(second).toBe(first);
    expect((await reset(account.email, first, 'xyz12345')).status).toBe(200);
  });

  // Either change alone makes the code dead. The expiry is worked out when the file loads, so it
  // has passed by the time the row is updated.
  it.each([
    ['expired', { expires_at: Date.now() - 1 }],
    ['spent its tries', { attempts: RESET_CODE_TRIES }],
  ])('a new request replaces a code that has %s, and the new one works', async (_, dead) => {
    const account = await register(server);
    const first = await askForCode(account.email);
    await server.database.query
      .updateTable('password_resets')
      .set(dead)
      .where('user_id', '=', account.id)
      .execute();
    const mails = outboxFiles().length;
    const second = await askForCode(account.email);
    expect(outboxFiles()).toHaveLength(mails + 1);
    // Two random codes can be equal. Trying the first would then succeed and use up the code the
    // next line needs, so the check is skipped.
    if (first !== second) expect((await reset(account.email, first, 'xyz12345')).status).toBe(400);
    expect((await reset(account.email, second, 'xyz12345')).status).toBe(200);
  });

  it("a stranger's requests neither take the owner's code nor keep the owner from asking", async () => {
    const account = await register(server);
    const owner = await askForCode(account.email);
    const mails = outboxFiles().length;
    const ask = (from: string) =>
      postFormFrom(server, from, '/auth/forgotPassword', { email: account.email });
    const stranger = [];
    for (let i = 0; i < 8; i++) stranger.push((await ask('127.0.0.9')).status);
    // The stranger's own limit for this address, five, is what stops them.
    expect(stranger).toEqual([200, 200, 200, 200, 200, 400, 400, 400]);
    // Another sender asking for the same e-mail is still accepted, so the limit counts the sender
    // and the e-mail together. No mail follows, because the owner's code is still live.
    expect((await ask('127.0.0.10')).status).toBe(200);
    await mailsSent(server);
    expect(outboxFiles()).toHaveLength(mails);
    expect((await reset(account.email, owner, 'xyz12345')).status).toBe(200);
  });

  describe("a stranger's wrong codes", () => {
    const resetFrom = (from: string, email: string, otp: string) =>
      postFormFrom(server, from, '/auth/resetPassword', { email, otp, newPassword: 'xyz12345' });

    it("use up the stranger's own tries, not the owner's", async () => {
      const account = await register(server);
      const code = await askForCode(account.email);
      const wrong = code === '000000' ? '111111' : '000000';
      const stranger = [];
      for (let i = 0; i < 7; i++)
        stranger.push((await resetFrom('127.0.0.11', account.email, wrong)).status);
      // Tries six and seven get the same status as the five before them, so the reply does not
      // show where the limit began.
      expect(stranger).toEqual([400, 400, 400, 400, 400, 400, 400]);
      // The stranger is refused before any check now, and the code still has tries left.
      expect((await resetFrom('127.0.0.11', account.email, code)).status).toBe(400);
      // The same code works from another sender, so the refusal above was down to the sender and
      // not the code.
      expect((await resetFrom('127.0.0.12', account.email, code)).status).toBe(200);
      expect((await login(account.email, 'xyz12345')).status).toBe(200);
    });

    it('from many addresses spend the code at last, so guessing stays bounded', async () => {
      const account = await register(server);
      const code = await askForCode(account.email);
      const wrong = code === '000000' ? '111111' : '000000';
      // Each sender gets five checked tries, so this many senders use up the code's own allowance.
      // If that were 50, for example, ten senders with five wrong codes each would spend it.
      const addresses = RESET_CODE_TRIES / 5;
      for (let a = 0; a < addresses; a++) {
        for (let i = 0; i < 5; i++) {
          expect((await resetFrom(`127.0.1.${a + 1}`, account.email, wrong)).status).toBe(400);
        }
      }
      // This sender has not tried before and has the right code, so the refusal means the code
      // itself is spent.
      expect((await resetFrom('127.0.2.1', account.email, code)).status).toBe(400);
      expect((await login(account.email, account.password)).status).toBe(200);
    });
  });

  it.each([
    ['a new password of 2 characters', { newPassword: 'ab' }],
    ['a missing code', { otp: undefined }],
    ['an unregistered e-mail', { email: 'nobody@example.com' }],
  ])('refuses %s with 400 and a message', async (_, change) => {
    const account = await register(server);
    const code = await askForCode(account.email);
    // `change` replaces one field of a request that would otherwise succeed. A value of undefined
    // drops the field altogether, which makes the missing-code case.
    const fields = Object.entries({
      email: account.email,
      otp: code,
      newPassword: 'fine-pw',
      ...change,
    }).filter((e): e is [string, string] => e[1] !== undefined);
    const reply = await postForm(server, '/auth/resetPassword', fields);
    expect(reply.status).toBe(400);
    expect(reply.json!.message).toEqual(expect.any(String));
  });

  it('spends one hash check on a malformed code too, so its reply time tells nothing', async () => {
    /** Median time of 4 refused tries against a live code (it allows 5). */
    const median = async (otp: string) => {
      // A new account for each measurement keeps earlier tries from counting against it, and the
      // live code makes a well-formed guess reach a real hash check.
      const account = await register(server);
      await askForCode(account.email);
      const times: number[] = [];
      for (let i = 0; i < 4; i++) {
        const started = performance.now();
        expect((await reset(account.email, otp, 'xyz12345')).status).toBe(400);
        times.push(performance.now() - started);
      }
      // Index 2 of four sorted times is the upper of the two middle ones: 40, 42, 45 and 90 ms
      // give 45, so one slow reply does not decide the result.
      return times.sort((a, b) => a - b)[2]!;
    };
    // `12ab` is not six digits, so the route checks it against a dummy hash instead of the stored
    // one.
    const malformed = await median('12ab');
    const wrong = await median('000000');
    // Without the check a malformed code answered about 45 times faster.
    expect(malformed).toBeGreaterThan(wrong * 0.4);
  }, 60_000);
});
