/*
 * Follows the activation link from the mail sent at sign-up to the page it opens and to the
 * isVerified flag of the account. Links are taken from the test server's mails and opened on its
 * local address, and the flag is read through the API after a new login. The cases cover a link
 * used twice, expired, malformed or overtaken by a change of e-mail.
 */
import {
  activationLink,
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

type Account = Awaited<ReturnType<typeof register>>;

/** Opens the link on the test server (the mail names the public address). */
const open = (link: string) => {
  const url = new URL(link);
  return fetch(`${server.url}${url.pathname}${url.search}`);
};

/**
 * Logs in anew instead of using account.token. The e-mail is a parameter because after a change
 * the account signs in under the new one, while account.email still holds the old.
 */
async function isVerified(account: Account, email = account.email): Promise<boolean> {
  const token = await login(server, email, account.password);
  const reply = await postForm(server, '/auth/getUserById', { userId: account.id }, token);
  return (reply.json!.user as { isVerified: boolean }).isVerified;
}

describe('activation link', () => {
  it('is mailed after sign-up, and opening it verifies the address once', async () => {
    const account = await register(server);
    const link = activationLink(server, account.email);
    expect(link).toMatch(/^http:\/\/public\.test\/auth\/verify\?token=[A-Za-z0-9_-]{43}$/);
    // Reaching this answer at all shows that an unverified account can log in.
    expect(await isVerified(account)).toBe(false);

    const first = await open(link);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await first.text()).toMatch(/confirmed/);
    expect(await isVerified(account)).toBe(true);

    // The first opening used the token up, so the same link now gets the page for a link that does
    // not work.
    const again = await open(link);
    expect(again.status).toBe(400);
    expect(await again.text()).toMatch(/does not work/);
  });

  it('keeps only the hash of its token', async () => {
    const account = await register(server);
    const token = new URL(activationLink(server, account.email)).searchParams.get('token')!;
    // The whole table goes into one string, so the token would be found in any column.
    const rows = JSON.stringify(await server.rows('SELECT * FROM email_verifications'));
    expect(rows).not.toContain(token);
  });

  it('refuses a link older than 7 days', async () => {
    const account = await register(server);
    const link = activationLink(server, account.email);
    // Moves the expiry to a millisecond ago instead of waiting out the 7 days.
    await server.rows(
      'UPDATE email_verifications SET expires_at = ? WHERE user_id = ?',
      Date.now() - 1,
      account.id,
    );
    expect((await open(link)).status).toBe(400);
    expect(await isVerified(account)).toBe(false);
  });

  // The first token has the right length but was never issued. The second decodes to a script tag,
  // which the page must not repeat. The last names the parameter twice, so there is no single
  // value to look up.
  it.each([
    ['a wrong token', '?token=' + 'B'.repeat(43)],
    ['a malformed token', '?token=%3Cscript%3E'],
    ['no token', ''],
    ['two tokens', '?token=a&token=b'],
  ])('answers %s with the page of a link that does not work', async (_, query) => {
    const reply = await fetch(`${server.url}/auth/verify${query}`);
    expect(reply.status).toBe(400);
    const page = await reply.text();
    expect(page).toMatch(/does not work/);
    expect(page).not.toContain('<script>');
  });

  it('a new e-mail address is unverified and gets its own link; the old link stops working', async () => {
    const account = await register(server);
    const oldLink = activationLink(server, account.email);
    const moved = `moved.${account.email}`;
    const form = new FormData();
    for (const [k, v] of Object.entries({
      userId: account.id,
      businessName: 'B',
      email: moved,
      mobileNumber: '1',
      address: 'A',
      currentPassword: account.password,
    }))
      form.append(k, v);
    const reply = await postMultipart(server, '/auth/updateUser', form, account.token);
    expect(reply.json!.user).toMatchObject({ email: moved, isVerified: false });
    // The old link was never opened and has not expired; the change of address alone ends it.
    expect((await open(oldLink)).status).toBe(400);
    expect((await open(activationLink(server, moved))).status).toBe(200);
    expect(await isVerified(account, moved)).toBe(true);
  });

  it('a verified address stays verified when other fields change', async () => {
    const account = await register(server);
    await open(activationLink(server, account.email));
    const form = new FormData();
    for (const [k, v] of Object.entries({
      userId: account.id,
      businessName: 'Renamed',
      email: account.email,
      mobileNumber: '1',
      address: 'A',
    }))
      form.append(k, v);
    const reply = await postMultipart(server, '/auth/updateUser', form, account.token);
    expect(reply.json!.user).toMatchObject({ businessName: 'Renamed', isVerified: true });
    // The one mail is from sign-up: saving the profile with the same e-mail sends no second link.
    expect(outbox(server).filter((m) => m.to === account.email)).toHaveLength(1);
  });
});
