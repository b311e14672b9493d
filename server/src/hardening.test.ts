/**
 * What a hostile client tries: pictures carrying more than a picture, a broken cookie or
 * body, forged proxy headers, a Kelvin sign for a "k", another user's id, a full hashing
 * queue; and what operators leave behind: copies of removed pictures, the audit trail.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { servicesOf } from './app';
import { OPERATOR_COMMAND, Operators } from './console/operators';
import { SESSION_COOKIE } from './console/consoleRoutes';
import { Inbox } from './console/inbox';
import {
  TEST_RATE_LIMITS,
  newAccount,
  postForm,
  register,
  startServer,
  type TestServer,
} from '../test/testServer';

/**
 * Compared word for word with the `message` of each 503 answer.
 */
const BUSY = 'The server is busy. Please try again in a moment.';

/**
 * Sends one request to the console API and returns the parsed answer along with any session token
 * it set. It doesn't throw on an error status, so tests can check refusals the same way as
 * successes.
 */
async function consoleApi(
  server: TestServer,
  method: string,
  route: string,
  options: { body?: unknown; cookie?: string; rawCookie?: string; form?: FormData } = {},
) {
  // The console calls here name the server's own origin, as a browser on the console's pages
  // would.
  const headers: Record<string, string> = { origin: new URL(server.url).origin };
  if (options.cookie) headers.cookie = `${SESSION_COOKIE}=${options.cookie}`;
  // Replaces the whole header, so it wins over `cookie`. It is for values the session form can't
  // express, such as broken encoding or a different cookie.
  if (options.rawCookie) headers.cookie = options.rawCookie;
  let body: string | FormData | undefined;
  // No content type is set for a form: `fetch` writes it itself, with the boundary that separates
  // the parts.
  if (options.form) body = options.form;
  else if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const res = await fetch(`${server.url}/console/api${route}`, { method, headers, body });
  // Read as text first because a 204 has an empty body, on which `res.json()` would throw.
  const text = await res.text();
  // Takes what stands between the cookie's name and the first semicolon; without such a cookie
  // `token` is null and the result's `cookie` is undefined.
  const token = new RegExp(`${SESSION_COOKIE}=([^;]*)`).exec(res.headers.get('set-cookie') ?? '');
  return {
    status: res.status,
    headers: res.headers,
    json: (text ? JSON.parse(text) : undefined) as Record<string, unknown> | undefined,
    cookie: token?.[1],
  };
}

let operatorCount = 0;
/**
 * Adds an operator directly through `Operators`, then chooses the password over HTTP with the
 * returned token. The set-up answer already carries a session cookie, so callers are signed in
 * without a separate sign-in. The counter gives each operator an address of its own.
 */
async function operator(server: TestServer) {
  operatorCount += 1;
  const email = `hardening${operatorCount}@kavelo.app`;
  const password = 'a long operator password';
  const token = await new Operators(server.database).add(email);
  const setUp = await consoleApi(server, 'POST', '/setup', { body: { token, password } });
  expect(setUp.status).toBe(200);
  return { email, password, cookie: setUp.cookie! };
}

function fileForm(bytes: Buffer, name = 'picture.jpg'): FormData {
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  return form;
}

/**
 * A plain 1080 by 1080 picture with artist, camera and GPS tags written into its EXIF, so that a
 * test can tell whether they survive the upload.
 */
const poster = (format: 'jpeg' | 'png' = 'jpeg') =>
  sharp({ create: { width: 1080, height: 1080, channels: 3, background: '#c82a5a' } })
    .withExif({
      IFD0: { Artist: 'Jane Photographer', Make: 'CameraCo', Model: 'X100' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '28/1 36/1 0/1' },
    })
    [format]()
    .toBuffer();

describe('console pictures and the catalogue folders', () => {
  let server: TestServer;
  let cookie: string;
  let category: string;
  beforeAll(async () => {
    server = await startServer();
    ({ cookie } = await operator(server));
    const made = await consoleApi(server, 'POST', '/categories', {
      cookie,
      body: { name: 'Hardening' },
    });
    category = made.json!.id as string;
  });
  afterAll(() => server.close());

  const upload = (bytes: Buffer) =>
    consoleApi(server, 'POST', `/categories/${category}/posters`, {
      cookie,
      form: fileForm(bytes),
    });

  it('stores a poster without the camera, artist or GPS it carried', async () => {
    const sent = await poster();
    // Makes sure the picture really carries EXIF when sent; otherwise the checks for its absence
    // below would prove nothing.
    expect((await sharp(sent).metadata()).exif).toBeDefined();
    const added = await upload(sent);
    expect(added.status).toBe(200);
    // Asks for the picture as stored and for a copy 160 wide, since the two are separate files and
    // either could carry the metadata.
    for (const suffix of ['', '?w=160']) {
      const res = await fetch(server.pictureAddress(`${added.json!.url as string}${suffix}`));
      expect(res.status).toBe(200);
      const served = Buffer.from(await res.arrayBuffer());
      expect((await sharp(served).metadata()).exif).toBeUndefined();
      // Searches the raw bytes as well, which would also find the name outside the EXIF block that
      // sharp reads.
      expect(served.includes('Jane Photographer')).toBe(false);
      if (server.databaseUrl === undefined) {
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      }
    }
  });

  it('drops what was appended after the picture', async () => {
    // Image readers stop at the end of the PNG data, so the picture still opens normally with this
    // markup behind it. The upload is therefore expected to succeed, but without the extra bytes.
    const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
    const added = await upload(Buffer.concat([await poster('png'), html]));
    expect(added.status).toBe(200);
    const res = await fetch(server.pictureAddress(added.json!.url as string));
    expect(Buffer.from(await res.arrayBuffer()).includes('<script>')).toBe(false);
  });

  it('refuses a truncated picture at upload, with a message', async () => {
    const whole = await poster();
    // Keeps the first 60 percent of the bytes: the header is intact, and the damage shows only
    // when the whole picture is decoded.
    const answer = await upload(whole.subarray(0, Math.floor(whole.length * 0.6)));
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({
      success: false,
      message:
        'The picture could not be read in full: it may be cut short or damaged. Export it again.',
    });
  });

  it('serves the seeded media nosniff too', async () => {
    const res = await fetch(`${server.url}/media/banners/banner-1.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it("removes a deleted category's copies with its posters, and sweeps orphaned copies", async () => {
    const copies = servicesOf(server.app).catalogueCopies;
    if (!copies) return; // A bucket keeps no copies of its own.
    // A category of its own, so that deleting it leaves the one shared by the other tests in
    // place.
    const doomed = await consoleApi(server, 'POST', '/categories', {
      cookie,
      body: { name: 'Doomed' },
    });
    const id = doomed.json!.id as string;
    const added = await consoleApi(server, 'POST', `/categories/${id}/posters`, {
      cookie,
      form: fileForm(await poster()),
    });
    const url = added.json!.url as string;
    // Each request for a width leaves a copy in that width's folder, which gives the four files
    // counted below.
    for (const width of [160, 320, 480, 720]) {
      // The returned address has the public host in it; swapping that for the test server's
      // address makes it reachable here.
      expect(
        (await fetch(`${url.replace('http://public.test', server.url)}?w=${width}`)).status,
      ).toBe(200);
    }
    const listCopies = () =>
      [160, 320, 480, 720].flatMap((w) => {
        // A width's folder may not exist yet, in which case it counts as empty.
        const dir = path.join(copies.dir, String(w));
        return existsSync(dir) ? readdirSync(dir) : [];
      });
    // Copies are matched by the file name without its extension, so the check doesn't depend on
    // the format a copy is stored in.
    const name = path.basename(url, path.extname(url));
    expect(listCopies().filter((file) => file.startsWith(name))).toHaveLength(4);
    expect((await consoleApi(server, 'DELETE', `/categories/${id}`, { cookie })).status).toBe(204);
    expect(listCopies().filter((file) => file.startsWith(name))).toEqual([]);

    // A copy whose original went some other way is swept.
    const kept = await upload(await poster());
    const keptUrl = (kept.json!.url as string).replace('http://public.test', server.url);
    expect((await fetch(`${keptUrl}?w=160`)).status).toBe(200);
    const keptName = path.basename(keptUrl, path.extname(keptUrl));
    // Removes the original straight from the upload store. The route that would also clear the
    // copies is not involved, so the copy 160 wide is left without an original.
    await servicesOf(server.app).catalogueUploads.remove(path.basename(keptUrl));
    // Exactly one: the copies of the deleted category went with it, and the posters of the earlier
    // tests still have their originals, so their copies must stay.
    expect(await copies.sweep()).toBe(1);
    expect(listCopies().filter((file) => file.startsWith(keptName))).toEqual([]);
  });
});

describe('the console API against broken requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Sets the set-up limit to 20 per address and minute, the number the last test of this group
    // counts on.
    server = await startServer({
      rateLimits: { ...TEST_RATE_LIMITS, consoleSetup: { perAddress: 20, windowMs: 60_000 } },
    });
  });
  afterAll(() => server.close());

  it('answers 400 to a cookie that is not valid percent-encoding', async () => {
    // The value ends in `%A`, an escape with one hex digit missing, on which `decodeURIComponent`
    // throws. The answer has to be a 400 with a message, not a server error.
    const answer = await consoleApi(server, 'GET', '/categories', {
      rawCookie: `${SESSION_COOKIE}=%E0%A4%A`,
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('answers 400 to a malformed multipart body', async () => {
    const { cookie } = await operator(server);
    // Calls `fetch` directly because `consoleApi` would build a valid form or JSON. This body
    // opens a part but never sends the closing `--xyz--`.
    const res = await fetch(`${server.url}/console/api/banners`, {
      method: 'POST',
      headers: {
        origin: new URL(server.url).origin,
        cookie: `${SESSION_COOKIE}=${cookie}`,
        'content-type': 'multipart/form-data; boundary=xyz',
      },
      body: '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nno end',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('sends a strict Content-Security-Policy with its own origin only', async () => {
    const answer = await consoleApi(server, 'GET', '/session');
    const policy = answer.headers.get('content-security-policy') ?? '';
    // With `'none'` as the default, whatever kind of resource the policy doesn't name is refused.
    expect(policy).toMatch(/default-src 'none'/);
    // The pattern wants a semicolon or the end right after `'self'`, so a further source added to
    // the directive fails the test.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(policy).toMatch(/connect-src 'self'(;|$)/);
    expect(policy).toMatch(/frame-ancestors 'none'/);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });

  it('checks a set-up link before hashing anything, and limits wrong ones', async () => {
    // All 25 are sent without waiting for one another. The first 20 counted are refused for the
    // link and the other 5 for the limit; both kinds are a 400, so only the message tells them
    // apart.
    const wrong = Array.from({ length: 25 }, () =>
      consoleApi(server, 'POST', '/setup', {
        body: { token: 'made-up-link', password: 'a long operator password' },
      }),
    );
    const answers = await Promise.all(wrong);
    // 20 wrong links an address, as by default; none of these cost a scrypt.
    expect(answers.every((a) => a.status === 400)).toBe(true);
    expect(answers.filter((a) => /Too many attempts/.test(String(a.json!.message)))).toHaveLength(
      5,
    );
  });
});

describe('console sign-in and a flood of wrong passwords', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it("lets in the browser that signed in before; others wait out the account's limit", async () => {
    const { email, password } = await operator(server);
    // Calls `fetch` directly because `consoleApi` hands back just the session cookie, and this
    // test needs the device cookie set beside it.
    const first = await fetch(`${server.url}/console/api/session`, {
      method: 'POST',
      headers: { origin: new URL(server.url).origin, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    // `getSetCookie` keeps the cookies apart as a list; joined by line breaks they can be searched
    // at once, and the match ends at the first semicolon.
    const device = /kavelo_console_device=([^;]+)/.exec(
      first.headers.getSetCookie().join('\n'),
    )?.[1];
    // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits a
    // character, rounded up.
    expect(device).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const wrong = await Promise.all(
      Array.from({ length: 12 }, () =>
        consoleApi(server, 'POST', '/session', { body: { email, password: 'not the password' } }),
      ),
    );
    // Of 12 wrong passwords, 10 are answered as wrong and 2 run into the limit, so the account is
    // locked for strangers from here on.
    expect(wrong.filter((a) => /Too many attempts/.test(String(a.json!.message)))).toHaveLength(2);
    // Sends only the device cookie and no session, so it is the remembered browser that gets past
    // the account's limit.
    const known = await consoleApi(server, 'POST', '/session', {
      body: { email, password },
      rawCookie: `kavelo_console_device=${device}`,
    });
    expect(known.status).toBe(200);
    // The password is right this time too; without the device cookie it must not help until the
    // limit has run out.
    const stranger = await consoleApi(server, 'POST', '/session', { body: { email, password } });
    expect(stranger.status).toBe(400);
    expect(stranger.json!.message).toMatch(/Too many attempts/);
  });
});

describe('a full hashing queue', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One worker and two waiting places, so a dozen requests at once are certain to overflow the
    // queue.
    server = await startServer({ hashWorkers: 1, hashQueueLimit: 2 });
  });
  afterAll(() => server.close());

  it('answers 503 with Retry-After on the app routes and the console set-up, never 500', async () => {
    const operators = new Operators(server.database);
    // The tokens are made before the flood starts, so that each set-up below has a valid link and
    // gets as far as hashing its password.
    const tokens = await Promise.all(
      Array.from({ length: 12 }, (_, i) => operators.add(`queue${i}@kavelo.app`)),
    );
    // The async callbacks start as the arrays are built, so all 24 requests are under way before
    // any is awaited. Awaiting them one by one would never fill the queue.
    const signUps = Array.from({ length: 12 }, async () => {
      const res = await fetch(`${server.url}/auth/registerUser`, {
        method: 'POST',
        body: new URLSearchParams({ ...newAccount() }),
      });
      return {
        status: res.status,
        retryAfter: res.headers.get('retry-after'),
        json: await res.json(),
      };
    });
    const setUps = tokens.map(async (token) => {
      const answer = await consoleApi(server, 'POST', '/setup', {
        body: { token, password: 'a long operator password' },
      });
      return {
        status: answer.status,
        retryAfter: answer.headers.get('retry-after'),
        json: answer.json,
      };
    });
    for (const answers of [await Promise.all(signUps), await Promise.all(setUps)]) {
      // A sign-up that succeeds answers 201 and a set-up 200. Filtering for the rest and expecting
      // an empty list shows the odd answers when the test fails.
      expect(answers.filter((a) => ![201, 200, 503].includes(a.status))).toEqual([]);
      const busy = answers.filter((a) => a.status === 503);
      // Without this the loop below would pass with nothing to check if no request had been turned
      // away.
      expect(busy.length).toBeGreaterThan(0);
      for (const reply of busy) {
        expect(reply).toMatchObject({ retryAfter: '5', json: { success: false, message: BUSY } });
      }
    }
  });
});

describe('accounts against forged or look-alike input', () => {
  let server: TestServer;
  // Each test here starts a server with its own settings, so it is closed after each one and not
  // once at the end.
  afterEach(() => server.close());

  it('counts the address the proxy appended, not the one the client wrote (TRUST_PROXY=on)', async () => {
    // Only the limit of 3 per address can be reached; the others are set to 1000 so that they
    // can't be what refuses a request.
    server = await startServer({
      trustProxy: true,
      rateLimits: {
        loginUser: { perAddress: 3, perEmail: 1000, windowMs: 60_000 },
        registerUser: { perAddress: 1000, windowMs: 60_000 },
        forgotPassword: { perAddress: 1000, windowMs: 60_000 },
        resetPassword: { perAddress: 1000, windowMs: 60_000 },
      },
    });
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      const res = await fetch(`${server.url}/auth/loginUser`, {
        method: 'POST',
        headers: { 'x-forwarded-for': `10.9.${i}.1, 203.0.113.7` },
        body: new URLSearchParams({ email: `nobody${i}@example.com`, password: 'wrong-password' }),
      });
      messages.push(((await res.json()) as { message: string }).message);
    }
    // The three attempts allowed for the shared address get the ordinary answer, the fourth and
    // fifth the limit's.
    expect(messages.slice(0, 3)).toEqual(Array(3).fill('Invalid email or password.'));
    expect(messages.slice(3).every((m) => /Too many attempts/.test(m))).toBe(true);
  });

  it('refuses an e-mail typed with the Kelvin sign for a "k", on either engine', async () => {
    server = await startServer();
    // The address has to begin with a k for the replacement below to change anything; the time
    // keeps it unique.
    const account = await register(server, { email: `kate.${Date.now()}@example.com` });
    // JavaScript lower-cases U+212A to a plain "k", so an address lower-cased without further care
    // would match this account.
    const kelvin = account.email.replace(/^k/, '\u212A');
    const reply = await postForm(server, '/auth/loginUser', {
      email: kelvin,
      password: account.password,
    });
    expect(reply.status).toBe(400);
    // Ordinary upper case must still sign in, which shows that the refusal above is about the
    // special character and not about letter case in general.
    expect(
      (
        await postForm(server, '/auth/loginUser', {
          email: account.email.toUpperCase(),
          password: account.password,
        })
      ).status,
    ).toBe(200);
  });

  it("answers 401 to a logout naming another user's id, and keeps the session", async () => {
    server = await startServer();
    const account = await register(server);
    const other = await register(server);
    // The token belongs to `account` while the id is the other user's, so the two disagree.
    const refused = await postForm(server, '/auth/logout', { userId: other.id }, account.token);
    expect(refused.status).toBe(401);
    // The same token still works, so the refused logout didn't end its own session either.
    const still = await postForm(
      server,
      '/auth/getUserById',
      { userId: account.id },
      account.token,
    );
    expect(still.status).toBe(200);
    expect(
      (await postForm(server, '/auth/logout', { userId: account.id }, account.token)).status,
    ).toBe(200);
  });

  it('checks the password before it tells whether a new address is taken', async () => {
    server = await startServer();
    const account = await register(server);
    const holder = await register(server);
    const form = new FormData();
    const fields = {
      userId: account.id,
      businessName: account.businessName,
      email: holder.email,
      mobileNumber: account.mobileNumber,
      address: account.address,
      currentPassword: 'not my password',
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(`${server.url}/auth/updateUser`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${account.token}` },
    });
    // The answer speaks of the password alone, so someone without it learns nothing about the
    // address.
    expect(await res.json()).toMatchObject({ message: 'The current password is not correct.' });
  });
});

describe('the audit log', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Joins each entry into one line of operator, action and detail. An entry without a detail ends
  // in a space, which is why some expected lines do too.
  const actions = async () =>
    (await new Inbox(server.database).audit({ limit: 200 })).entries.map(
      (row) => `${row.operator} ${row.action} ${row.detail}`,
    );

  it('records set-up, sign-in, sign-out and the operator command, each with its change', async () => {
    // Setting up opens a first session and the sign-in below a second one. Both are ended, which
    // accounts for the two `session.end` lines expected later.
    const { email, password, cookie } = await operator(server);
    const signIn = await consoleApi(server, 'POST', '/session', { body: { email, password } });
    expect(signIn.status).toBe(200);
    expect((await consoleApi(server, 'DELETE', '/session', { cookie: signIn.cookie })).status).toBe(
      204,
    );
    expect((await consoleApi(server, 'DELETE', '/session', { cookie })).status).toBe(204);
    const operators = new Operators(server.database);
    await operators.add('leaving@kavelo.app');
    expect(await operators.remove('leaving@kavelo.app')).toBe(true);
    // Nothing to remove, nothing recorded.
    expect(await operators.remove('leaving@kavelo.app')).toBe(false);

    const log = await actions();
    for (const line of [
      `${email} operator.setup chose a password`,
      `${email} session.start `,
      `${email} session.end `,
      `${OPERATOR_COMMAND} operator.add leaving@kavelo.app`,
      `${OPERATOR_COMMAND} operator.remove leaving@kavelo.app`,
    ]) {
      // On an array `toContain` looks for an equal element, so the whole line has to match,
      // trailing space included.
      expect(log).toContain(line);
    }
    expect(log.filter((line) => line.startsWith(`${email} session.end`))).toHaveLength(2);
    // One line for two calls: the second `remove` returned false and left no entry.
    expect(log.filter((line) => line.includes('operator.remove'))).toHaveLength(1);
  });

  it('records nothing for a change that is refused', async () => {
    const operators = new Operators(server.database);
    // An operator who hasn't chosen a password yet can be added again; the token from the second
    // call is the one used for the set-up.
    await operators.add('twice@kavelo.app');
    const token = await operators.add('twice@kavelo.app');
    await consoleApi(server, 'POST', '/setup', {
      body: { token, password: 'a long operator password' },
    });
    // Already set up: the add is refused, and nothing is recorded for it.
    const before = (await actions()).length;
    await expect(operators.add('twice@kavelo.app')).rejects.toThrow(/already an operator/);
    // Compares the number of entries, so an entry of any kind written by the refused call would
    // show.
    expect(await actions()).toHaveLength(before);
  });
});
