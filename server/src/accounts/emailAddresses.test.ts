/*
 * Signs up with well-formed and malformed e-mail addresses against one running server shared by
 * the tests here. A good address must be answered 201; a bad one must be answered 400 and leave
 * the user count as it was. The last test writes a looser address straight into the database and
 * follows it through log-in and password reset.
 */
import {
  get,
  newAccount,
  outbox,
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

const signUp = (email: string) =>
  postForm(server, '/auth/registerUser', { ...newAccount({ email }) });

describe('e-mail addresses at sign-up', () => {
  // The rows below hold functions, so each address is made when its test runs and does not collide
  // with an account already on the server.
  const unique = () => `${Date.now()}${Math.floor(Math.random() * 1e6)}`;

  it.each([
    ['a plain address', () => `anna.${unique()}@example.com`],
    ['plus and hyphen', () => `anna+posters-${unique()}@mail.example.co.in`],
    ['digits in the domain', () => `a${unique()}@123.example.com`],
    ['an apostrophe', () => `o'brien.${unique()}@example.ie`],
  ])('accepts %s', async (_, email) => {
    expect((await signUp(email())).status).toBe(201);
  });

  // The last row is one label under every per-label limit yet too long as a whole: 64 + 1 + 63 + 1
  // + 63 + 1 + 62 = 255 characters.
  it.each([
    ['a second recipient after a comma', 'x,attacker@evil.example'],
    ['a display name with brackets', 'victim<attacker@evil.example>'],
    ['a semicolon', 'a;b@evil.example'],
    ['a NUL inside', 'a\u0000b@example.com'],
    ['a trailing dot', 'anna@example.com.'],
    ['a space', 'anna smith@example.com'],
    ['quotes', '"anna"@example.com'],
    ['a leading dot', '.anna@example.com'],
    ['two dots in a row', 'an..na@example.com'],
    ['no dot in the domain', 'anna@localhost'],
    ['a domain label ending in a hyphen', 'anna@example-.com'],
    ['a non-ASCII letter', 'ännä@example.com'],
    ['two at signs', 'a@b@example.com'],
    ['255 characters', `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`],
  ])('refuses %s and stores nothing', async (_, email) => {
    const count = async () => (await get(server, '/auth/getTotalUserCount')).json!.count;
    // Comparing two readings works because the tests of a file run one after another, so no other
    // sign-up falls between them.
    const before = await count();
    const reply = await signUp(email);
    expect(reply.status).toBe(400);
    expect(reply.json!.message).toMatch(/valid e-mail|too long/);
    expect(await count()).toBe(before);
    expect(outbox(server).filter((m) => m.to.includes('evil'))).toEqual([]);
  });
});

describe('an address stored under the older, looser rule', () => {
  it('still logs in, but gets no reset mail', async () => {
    const account = await register(server);
    const legacy = `legacy.${Date.now()}@example.com.`;
    // Set by SQL because sign-up refuses a trailing dot, as the table above shows.
    await server.rows('UPDATE users SET email = ? WHERE id = ?', legacy, account.id);
    const loggedIn = await postForm(server, '/auth/loginUser', {
      email: legacy,
      password: account.password,
    });
    expect(loggedIn.status).toBe(200);
    const forgot = await postForm(server, '/auth/forgotPassword', { email: legacy });
    expect(forgot.status).toBe(400);
    expect(outbox(server).filter((m) => m.to === legacy)).toEqual([]);
  });
});
