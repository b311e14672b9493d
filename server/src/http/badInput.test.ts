/*
 * Sends malformed, oversized, repeated and SQL-like request bodies to the account and feedback
 * routes of a running server and checks how they are refused. One server and one registered
 * account are shared by the tests. Two tables hold the requests, one expecting 400 and the other
 * 401, and small helpers build the form and multipart bodies they send. The last two tests then
 * read accounts back; they must stay after the tables and in this order, because the final one
 * registers another account.
 */
import {
  get,
  postForm,
  rawRequest,
  register,
  startServer,
  type TestServer,
} from '../../test/testServer';

/**
 * `server`, `userId` and `token` are filled in by beforeAll, so they are still undefined while the
 * tables below are evaluated. Read them only inside a test or a function that a test calls.
 */
let server: TestServer;
let userId: string;
let token: string;
beforeAll(async () => {
  server = await startServer();
  ({ id: userId, token } = await register(server));
});
afterAll(() => server.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' };
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * The header gives the boundary bare, while each delimiter in the body puts two more dashes in
 * front, so those lines start with six. Header and body must share this constant or a parser won't
 * find the parts.
 */
const BOUNDARY = '----kavelo-test-boundary';
const MULTIPART = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };

/**
 * Takes pairs rather than an object so that a name can occur twice: two `email` pairs become
 * `email=a%40b.co&email=c%40d.co`.
 */
const form = (fields: [string, string][]) => new URLSearchParams(fields).toString();

/**
 * Lays out the bytes by hand, so a case can repeat a name, add a file part or leave the body
 * unfinished. Names and file names are inserted unescaped; a double quote or line break in one
 * would break the part's header.
 */
function multipart(
  parts: { name: string; value: string | Buffer; filename?: string }[],
  end = true,
) {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = part.filename
      ? `form-data; name="${part.name}"; filename="${part.filename}"`
      : `form-data; name="${part.name}"`;
    // The line break sits inside this string because a text part has no such header. Placed in the
    // template below, it would give text parts one blank line too many, and their values would
    // begin with CRLF.
    const type = part.filename ? 'Content-Type: application/octet-stream\r\n' : '';
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    // Buffers are added untouched, since passing a byte such as 0x89 through a UTF-8 string would
    // change it.
    chunks.push(Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value));
    // This CRLF counts as part of the next delimiter, not of the value, so `B` is read as one
    // character.
    chunks.push(Buffer.from('\r\n'));
  }
  // With `end` false the body stops after the last part's CRLF, and a parser never sees the `--`
  // suffix that marks the end.
  if (end) chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

type Part = { name: string; value: string | Buffer; filename?: string };

/** The editor's five texts, with some replaced, then any extra parts. */
const profile = (replace: Record<string, string> = {}, extra: Part[] = []): Part[] => [
  ...Object.entries({
    userId,
    businessName: 'B',
    email: `bad.input.${Date.now()}@example.com`,
    mobileNumber: '1',
    address: 'A',
    ...replace,
  }).map(([name, value]) => ({ name, value })),
  ...extra,
];

/**
 * 102,400 characters, all ASCII, so the encoded form body is slightly more than that many bytes.
 */
const huge = 'x'.repeat(100 * 1024);
const sqlLike = "' OR '1'='1'; DROP TABLE users; --";

/**
 * Test title, route, request headers and a function that makes the body.
 */
type Case = [string, string, Record<string, string>, () => string | Buffer];

/**
 * Bodies are functions because the runner needs this table before beforeAll has run. A body built
 * right here would carry an undefined `userId`; called inside the test, it gets the registered
 * one.
 */
const cases: Case[] = [
  ['login without a body', '/auth/loginUser', {}, () => ''],
  ['login without a password', '/auth/loginUser', FORM, () => form([['email', 'a@b.co']])],
  [
    'login with a repeated e-mail',
    '/auth/loginUser',
    FORM,
    () =>
      form([
        ['email', 'a@b.co'],
        ['email', 'c@d.co'],
        ['password', 'pw1'],
      ]),
  ],
  [
    'login with an SQL-like e-mail',
    '/auth/loginUser',
    FORM,
    () =>
      form([
        ['email', `${sqlLike}@x.co`],
        ['password', sqlLike],
      ]),
  ],
  [
    'login with JSON of the wrong types',
    '/auth/loginUser',
    JSON_TYPE,
    () => '{"email":5,"password":true}',
  ],
  ['login with broken JSON', '/auth/loginUser', JSON_TYPE, () => '{"email":'],
  ['login as XML', '/auth/loginUser', { 'content-type': 'text/xml' }, () => '<email/>'],
  [
    'a form body over the size limit',
    '/auth/loginUser',
    FORM,
    () =>
      form([
        ['email', huge],
        ['password', 'x'],
      ]),
  ],
  [
    'registration with a 300-character e-mail',
    '/auth/registerUser',
    FORM,
    () =>
      form([
        ['email', `${'a'.repeat(290)}@example.com`],
        ['mobileNumber', '1'],
        ['address', 'A'],
        ['password', 'pw1'],
        ['businessName', 'B'],
      ]),
  ],
  [
    'registration with a 10 000-character business name',
    '/auth/registerUser',
    FORM,
    () =>
      form([
        ['email', `long.${Date.now()}@example.com`],
        ['mobileNumber', '1'],
        ['address', 'A'],
        ['password', 'pw1'],
        ['businessName', 'B'.repeat(10_000)],
      ]),
  ],
  [
    'getUserById with a repeated id',
    '/auth/getUserById',
    FORM,
    () =>
      form([
        ['userId', userId],
        ['userId', userId],
      ]),
  ],
  [
    'getUserById with a __proto__ field only',
    '/auth/getUserById',
    FORM,
    () => form([['__proto__', 'x']]),
  ],
  [
    'resetPassword with a huge code',
    '/auth/resetPassword',
    FORM,
    () =>
      form([
        ['email', 'a@b.co'],
        ['otp', '1'.repeat(5000)],
        ['newPassword', 'pw123'],
      ]),
  ],
  [
    'forgotPassword with an SQL-like e-mail',
    '/auth/forgotPassword',
    FORM,
    () => form([['email', sqlLike]]),
  ],
  ['feedback without text', '/feedback/addFeedback', FORM, () => form([['userId', userId]])],
  [
    'feedback of 6000 characters',
    '/feedback/addFeedback',
    FORM,
    () =>
      form([
        ['userId', userId],
        ['text', 't'.repeat(6000)],
      ]),
  ],
  ['updateUser as a plain form', '/auth/updateUser', FORM, () => form([['userId', userId]])],
  [
    'updateUser as multipart without a boundary',
    '/auth/updateUser',
    { 'content-type': 'multipart/form-data' },
    () => multipart(profile()),
  ],
  [
    'updateUser with a cut-off multipart body',
    '/auth/updateUser',
    MULTIPART,
    () => multipart(profile(), false).subarray(0, 150),
  ],
  [
    'updateUser with garbage as multipart',
    '/auth/updateUser',
    MULTIPART,
    () => 'not multipart at all',
  ],
  [
    'updateUser without its texts',
    '/auth/updateUser',
    MULTIPART,
    () => multipart([{ name: 'userId', value: userId }]),
  ],
  [
    'updateUser with a 5000-character field',
    '/auth/updateUser',
    MULTIPART,
    () => multipart(profile({ address: 'a'.repeat(5000) })),
  ],
  [
    'updateUser with a repeated field',
    '/auth/updateUser',
    MULTIPART,
    () => multipart(profile({}, [{ name: 'businessName', value: 'again' }])),
  ],
  [
    'updateUser with 20 fields',
    '/auth/updateUser',
    MULTIPART,
    () =>
      multipart(
        profile(
          {},
          Array.from({ length: 15 }, (_, i) => ({ name: `extra${i}`, value: 'v' })),
        ),
      ),
  ],
  [
    'updateUser with a file part of another name',
    '/auth/updateUser',
    MULTIPART,
    () =>
      multipart(
        profile({}, [{ name: 'avatar', value: Buffer.from([0x89, 0x50]), filename: 'a.png' }]),
      ),
  ],
  [
    'updateUser with a path-like file name on text',
    '/auth/updateUser',
    MULTIPART,
    () =>
      multipart(
        profile({}, [
          { name: 'profilePic', value: 'plain text', filename: '../../../../tmp/x.png' },
        ]),
      ),
  ],
];

/** Bodies that name someone else (or no one) beside a valid token. */
const notTheTokensUser: Case[] = [
  ['getUserById with an SQL-like id', '/auth/getUserById', FORM, () => form([['userId', sqlLike]])],
  [
    'updateUser with an SQL-like user id',
    '/auth/updateUser',
    MULTIPART,
    () => multipart(profile({ userId: sqlLike })),
  ],
  [
    'feedback with an SQL-like user id',
    '/feedback/addFeedback',
    FORM,
    () =>
      form([
        ['userId', sqlLike],
        ['text', 'hi'],
      ]),
  ],
];

describe('bad input', () => {
  // Signed in, so the protected routes get as far as reading the form.
  const signedIn = (headers: Record<string, string>) => ({
    ...headers,
    authorization: `Bearer ${token}`,
  });

  it.each(cases)('%s is answered 400 with a message', async (_, route, headers, body) => {
    // Both `signedIn` and `body` are called here, after beforeAll, so the token and user id exist
    // by now.
    const reply = await rawRequest(server, route, signedIn(headers), body());
    expect(reply.status).toBe(400);
    const json = JSON.parse(reply.text) as { success: boolean; message: unknown };
    expect(json.success).toBe(false);
    // The type is checked before the length, because a non-empty array would pass the length check
    // as well.
    expect(typeof json.message).toBe('string');
    expect((json.message as string).length).toBeGreaterThan(0);
  });

  // These bodies are well formed, and the token is valid; what differs is the `userId`, which
  // isn't the one the token was issued with.
  it.each(notTheTokensUser)('%s is answered 401', async (_, route, headers, body) => {
    const reply = await rawRequest(server, route, signedIn(headers), body());
    expect(reply.status).toBe(401);
    // Compares the whole object, so a refusal that carried any further field, such as user data,
    // would fail.
    expect(JSON.parse(reply.text)).toEqual({ success: false, message: expect.any(String) });
  });

  it('leaves the server serving and the accounts intact', async () => {
    // The refused registrations above must have added no account. The next test registers one, so
    // running it first would make this count 3.
    expect((await get(server, '/auth/getTotalUserCount')).json!.count).toBe(2);
    expect((await postForm(server, '/auth/getUserById', { userId }, token)).status).toBe(200);
  });

  // Uses an account of its own, leaving the shared one unchanged. The quotes and `--` must come
  // back character for character, neither escaped nor stripped.
  it('stores SQL-like texts literally', async () => {
    const account = await register(server, { businessName: sqlLike, address: "Robert'); --" });
    const reply = await postForm(
      server,
      '/auth/getUserById',
      { userId: account.id },
      account.token,
    );
    expect(reply.json!.user).toMatchObject({ businessName: sqlLike, address: "Robert'); --" });
  });
});
