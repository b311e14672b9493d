/*
 * Runs the shared table of account rules against a real server, so that its refusals keep the same
 * wording as the shared English texts. Each case names a field, a value and the expected refusal,
 * or null when the value is allowed.
 */
import { ACCOUNT_RULE_CASES, ACCOUNT_RULE_ENGLISH } from '@core/records/accountRuleCases';

import { servicesOf } from '../app';
import {
  newAccount,
  postForm,
  register,
  startServer,
  type TestServer,
} from '../../test/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('the shared account rules on the server', () => {
  it.each(ACCOUNT_RULE_CASES)('sign-up with %s %j: %j', async (field, text, refusal) => {
    // Stays null for an allowed value, which the check below takes as a sign-up that must succeed.
    const message = refusal && ACCOUNT_RULE_ENGLISH[refusal.code];
    const reply = await postForm(server, '/auth/registerUser', { ...newAccount(), [field]: text });
    if (message === null) expect(reply.status).toBe(201);
    else expect([reply.status, reply.json]).toEqual([400, { success: false, message }]);
  });

  it.each(ACCOUNT_RULE_CASES.filter(([field]) => field === 'password'))(
    'a reset to the %s %j: %j',
    async (_field, text, refusal) => {
      const message = refusal && ACCOUNT_RULE_ENGLISH[refusal.code];
      const account = await register(server);
      await postForm(server, '/auth/forgotPassword', { email: account.email });
      // A wrong code: a refused length is told before the code is looked at.
      const reply = await postForm(server, '/auth/resetPassword', {
        email: account.email,
        otp: '000000',
        newPassword: text,
      });
      // Both outcomes are 400 because the code is wrong, so only the message shows whether the
      // password itself was refused.
      expect(reply.status).toBe(400);
      if (message !== null) expect(reply.json!.message).toBe(message);
      else expect(reply.json!.message).not.toMatch(/at least/);
    },
  );

  it('still logs in an account whose password predates the rule', async () => {
    const account = await register(server);
    // The hash is written straight to the database, since sign-up may refuse so short a password.
    // Login must compare it without applying the length rule.
    const shortHash = await servicesOf(server.app).passwords.hash('abc');
    await server.rows('UPDATE users SET password_hash = ? WHERE id = ?', shortHash, account.id);
    const reply = await postForm(server, '/auth/loginUser', {
      email: account.email,
      password: 'abc',
    });
    expect(reply.status).toBe(200);
  });
});
