/*
 * Checks who may change or delete an account, using real requests and then looking at the database
 * rows, stored uploads and outbox for side effects. Changing the e-mail address needs the
 * account's own token and its current password, while other profile fields need the token alone.
 * Deletion needs the password too, and must clear every table counted here or, when refused, leave
 * the data in place. All tests share one server, so each registers accounts of its own.
 */
import path from 'node:path';

import {
  TINY_PNG,
  get,
  login,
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

/**
 * Taken from what register resolves to, so the type follows that helper when it changes.
 */
type Account = Awaited<ReturnType<typeof register>>;

/**
 * Builds the complete profile form, since an update carries all the fields and not just the
 * changed one. `change` is spread last, so its values replace the account's own and can add fields
 * such as currentPassword.
 */
function profile(account: Account, change: Record<string, string> = {}, picture = false) {
  const form = new FormData();
  for (const [k, v] of Object.entries({
    userId: account.id,
    businessName: account.businessName,
    email: account.email,
    mobileNumber: account.mobileNumber,
    address: account.address,
    ...change,
  }))
    form.append(k, v);
  if (picture) form.append('profilePic', new Blob([TINY_PNG]), 'logo.png');
  return form;
}

/**
 * Reads the address back from the server after signing in with the one used at registration, so it
 * suits only tests where the change must have been refused. Each call opens another session.
 */
const storedEmail = async (account: Account) => {
  const token = await login(server, account.email, account.password);
  const reply = await postForm(server, '/auth/getUserById', { userId: account.id }, token);
  return (reply.json!.user as { email: string }).email;
};

describe('changing the e-mail address', () => {
  it('refuses the takeover chain at its first step: an id alone changes nothing', async () => {
    const victim = await register(server);
    const attacker = await register(server);
    const evil = `evil.${Date.now()}@attacker.example`;
    // The attacker knows the victim's id, but has no token of theirs.
    const anonymous = await postMultipart(
      server,
      '/auth/updateUser',
      profile(victim, { email: evil }),
    );
    expect(anonymous.status).toBe(401);
    const ownToken = await postMultipart(
      server,
      '/auth/updateUser',
      profile(victim, { email: evil }),
      attacker.token,
    );
    // The token is valid but belongs to another account than the form's userId, and that gets the
    // same 401 as no token at all.
    expect(ownToken.status).toBe(401);
    expect(await storedEmail(victim)).toBe(victim.email);
    // So the next step, a reset code at the new address, has nothing to reach.
    await postForm(server, '/auth/forgotPassword', { email: evil });
    expect(outbox(server).filter((m) => m.to === evil)).toEqual([]);
  });

  // The first two rows expect the same message: an empty password counts as a missing one. All
  // three are answered 400, not 401, because the session itself is in order.
  it.each([
    ['without the current password', {}, /current password/],
    ['with an empty current password', { currentPassword: '' }, /current password/],
    ['with a wrong current password', { currentPassword: 'guess' }, /not correct/],
  ])('is refused %s, even with the token', async (_, extra, message) => {
    const account = await register(server);
    const reply = await postMultipart(
      server,
      '/auth/updateUser',
      profile(account, { email: `moved.${account.email}`, businessName: 'Changed', ...extra }),
      account.token,
    );
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ success: false, message: expect.stringMatching(message) });
    expect(await storedEmail(account)).toBe(account.email);
  });

  it('goes through with the current password', async () => {
    const account = await register(server);
    const moved = `moved.${account.email}`;
    const reply = await postMultipart(
      server,
      '/auth/updateUser',
      profile(account, { email: moved, currentPassword: account.password }),
      account.token,
    );
    expect(reply.status).toBe(200);
    // The new address has not been confirmed yet, so the account must come back as unverified.
    expect(reply.json!.user).toMatchObject({ email: moved, isVerified: false });
  });

  it('is not needed for the other fields', async () => {
    const account = await register(server);
    // The form still contains the e-mail address, but unchanged, so no current password is asked
    // for even with a new name and picture.
    const reply = await postMultipart(
      server,
      '/auth/updateUser',
      profile(account, { businessName: 'Only the name' }, true),
      account.token,
    );
    expect(reply.status).toBe(200);
    expect(reply.json!.user).toMatchObject({ businessName: 'Only the name' });
  });
});

describe('deleteUser', () => {
  // Counts what the database holds for one user, table by table. COUNT returns a row even when
  // nothing matches, so the first row can be read without a check.
  async function rowsOf(userId: string): Promise<Record<string, number>> {
    const count = async (text: string) => Number((await server.rows(text, userId))[0]!.n);
    return {
      users: await count('SELECT COUNT(*) AS n FROM users WHERE id = ?'),
      sessions: await count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?'),
      resets: await count('SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ?'),
      verifications: await count('SELECT COUNT(*) AS n FROM email_verifications WHERE user_id = ?'),
      feedback: await count('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?'),
    };
  }

  /** An account with something in every table and a stored picture. */
  async function fullAccount() {
    const account = await register(server);
    // Opens a second session besides the one from registration, which is why 2 are expected below.
    // The token returned here is dropped; the later calls use the registration's.
    await login(server, account.email, account.password);
    const updated = await postMultipart(
      server,
      '/auth/updateUser',
      profile(account, {}, true),
      account.token,
    );
    // The reply gives the picture with a path in front, while the list of stored uploads is
    // compared by bare file name.
    const picture = path.basename((updated.json!.user as { profilePic: string }).profilePic);
    await postForm(
      server,
      '/feedback/addFeedback',
      { userId: account.id, text: 'hello' },
      account.token,
    );
    await postForm(server, '/auth/forgotPassword', { email: account.email });
    // Confirms the starting state, so that the zeros expected after a deletion cannot come from
    // tables that were empty all along.
    expect(await rowsOf(account.id)).toEqual({
      users: 1,
      sessions: 2,
      resets: 1,
      verifications: 1,
      feedback: 1,
    });
    expect(await server.storedUploads()).toContain(picture);
    return { ...account, picture };
  }

  it('removes the account, everything it owns and its picture; the count stays', async () => {
    const account = await fullAccount();
    // Read before the deletion, because the total must stay the same although the user's row is
    // gone.
    const count = (await get(server, '/auth/getTotalUserCount')).json!.count;
    const reply = await postForm(
      server,
      '/auth/deleteUser',
      { userId: account.id, password: account.password },
      account.token,
    );
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ success: true, message: expect.any(String) });
    expect(await rowsOf(account.id)).toEqual({
      users: 0,
      sessions: 0,
      resets: 0,
      verifications: 0,
      feedback: 0,
    });
    expect(await server.storedUploads()).not.toContain(account.picture);
    expect((await get(server, '/auth/getTotalUserCount')).json!.count).toBe(count);
    const again = await postForm(server, '/auth/loginUser', {
      email: account.email,
      password: account.password,
    });
    expect(again.status).toBe(400);
    // The token from before the deletion must have stopped working along with its session.
    expect(
      (await postForm(server, '/auth/getUserById', { userId: account.id }, account.token)).status,
    ).toBe(401);
  });

  it.each([
    ['a wrong password', 'not-it'],
    ['no password', undefined],
  ])('with %s removes nothing', async (_, password) => {
    const account = await fullAccount();
    // A list of pairs lets the password field be left out of the form entirely in the second case,
    // rather than sent with some empty value.
    const fields: [string, string][] = [['userId', account.id]];
    if (password !== undefined) fields.push(['password', password]);
    const reply = await postForm(server, '/auth/deleteUser', fields, account.token);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ success: false, message: expect.any(String) });
    // Only the listed tables are compared here; toMatchObject ignores the verifications count that
    // rowsOf also returns.
    expect(await rowsOf(account.id)).toMatchObject({
      users: 1,
      sessions: 2,
      resets: 1,
      feedback: 1,
    });
    expect(await server.storedUploads()).toContain(account.picture);
  });
});
