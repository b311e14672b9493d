/*
 * Drives the account and feedback routes over HTTP against one running server, checking replies,
 * stored values and served pictures. Most tests register a fresh account, then send its id in the
 * form and its token beside it, since the server requires the two to belong together. Rows pile up
 * in the shared database as the tests run, so a test must not count on an empty one. Where a reply
 * alone would prove too little, the test reads the value back by a second request or by SQL.
 */
import sharp from 'sharp';

import {
  DEMO_PASSWORD,
  TINY_PNG,
  get,
  newAccount,
  postForm,
  postMultipart,
  register,
  startServer,
  type TestServer,
} from '../../test/testServer';

/**
 * The form Date.toISOString gives: milliseconds and a closing Z, with no other offset accepted.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * The exact keys of a user in a reply, compared with toEqual after sorting, so an extra field
 * fails as surely as a missing one. Keep the list in the order sort() gives, where the underscore
 * comes before the small letters.
 */
const USER_KEYS = [
  '_id',
  'address',
  'businessName',
  'createdAt',
  'email',
  'isLoggedin',
  'isVerified',
  'lastLoginTime',
  'mobileNumber',
  'profilePic',
  'tagline',
  'updatedAt',
];

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The picture is declared as plain bytes, so the server cannot learn its format from the content
 * type. With no picture the part is left out entirely, which an update takes as "keep the present
 * one".
 */
function profileForm(fields: Record<string, string>, picture?: { bytes: Buffer; name: string }) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (picture) {
    form.append(
      'profilePic',
      new Blob([picture.bytes], { type: 'application/octet-stream' }),
      picture.name,
    );
  }
  return form;
}

describe('registerUser', () => {
  it('creates a signed-in account and answers 201 with the user, never password material', async () => {
    const account = newAccount({ password: 'abcdefgh' });
    const reply = await postForm(server, '/auth/registerUser', { ...account });
    expect(reply.status).toBe(201);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.json).toMatchObject({ success: true, message: expect.any(String) });
    const user = reply.json!.user as Record<string, unknown>;
    expect(Object.keys(user).sort()).toEqual(USER_KEYS);
    expect(user).toMatchObject({
      email: account.email,
      businessName: account.businessName,
      mobileNumber: account.mobileNumber,
      address: account.address,
      profilePic: '',
      isVerified: false,
      isLoggedin: true,
    });
    expect(user._id).toMatch(/^[0-9a-f]{24}$/);
    for (const key of ['lastLoginTime', 'createdAt', 'updatedAt'])
      expect(user[key]).toMatch(ISO_UTC);
    // 43 characters of the URL-safe base64 alphabet, without padding.
    expect(reply.json!.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Searches the raw body, so a leak in a nested object, a value or the message would be found
    // too.
    expect(reply.text).not.toMatch(/password|scrypt/i);
  });

  it('gives every account an unrelated random id', async () => {
    const a = await register(server);
    const b = await register(server);
    expect(a.id).not.toBe(b.id);
    expect(Number.parseInt(b.id, 16) - Number.parseInt(a.id, 16)).not.toBe(1);
  });

  it('keeps the details as sent, an empty address included', async () => {
    // Spaces at the ends, Devanagari letters and an address of two spaces must all come back
    // untouched: the server neither trims them nor treats the blank address as missing.
    const details = { businessName: ' श्री गणेश ', mobileNumber: '+91 98765 43210', address: '  ' };
    const { reply } = await register(server, details);
    expect(reply.json!.user).toMatchObject(details);
  });

  it.each([
    ['no e-mail', { email: undefined }],
    ['an invalid e-mail', { email: 'not-an-email' }],
    ['an e-mail without a dot after the at sign', { email: 'me@host' }],
    ['a password of 2 characters', { password: 'ab' }],
    ['no password', { password: undefined }],
    ['no business name', { businessName: undefined }],
  ])('refuses %s with 400 and a message', async (_, change) => {
    const account: Record<string, string | undefined> = { ...newAccount(), ...change };
    // Drops the undefined entries so that the field is really absent; turned into form text it
    // could arrive as the word "undefined".
    const fields = Object.entries(account).filter((e): e is [string, string] => e[1] !== undefined);
    const reply = await postForm(server, '/auth/registerUser', fields);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ success: false, message: expect.any(String) });
  });

  it('refuses an e-mail already registered, in any letter case', async () => {
    const first = await register(server);
    // Only the e-mail is reused, in capitals; the rest is a new account, so nothing else can cause
    // the refusal.
    const again = await postForm(server, '/auth/registerUser', {
      ...newAccount({ email: first.email.toUpperCase() }),
    });
    expect(again.status).toBe(400);
    expect(again.json!.message).toMatch(/already registered/);
  });
});

describe('loginUser', () => {
  it('signs in with the right password and records the login', async () => {
    const account = await register(server);
    const reply = await postForm(server, '/auth/loginUser', {
      email: account.email,
      password: account.password,
    });
    expect(reply.status).toBe(200);
    const user = reply.json!.user as Record<string, unknown>;
    expect(reply.json!.success).toBe(true);
    expect(user._id).toBe(account.id);
    expect(user.isLoggedin).toBe(true);
    expect(Object.keys(user).sort()).toEqual(USER_KEYS);
    expect(reply.json!.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Signing in issues a new token instead of repeating the one from sign-up.
    expect(reply.json!.token).not.toBe(account.token);
  });

  it('signs in the seeded demo account, whose shop logo is served as its picture', async () => {
    const reply = await postForm(server, '/auth/loginUser', {
      email: 'demo@kavelo.app',
      password: DEMO_PASSWORD,
    });
    expect(reply.status).toBe(200);
    const picture = (reply.json!.user as { profilePic: string }).profilePic;
    expect(picture).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await fetch(server.pictureAddress(picture));
    expect(served.status).toBe(200);
    // Bytes 1 to 3 of a PNG file are the letters PNG, after a first byte that is not ASCII. This
    // shows a real picture is served, not just a 200.
    expect(
      Buffer.from(await served.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('answers a wrong password and an unknown e-mail with the same message', async () => {
    const account = await register(server);
    const wrongPassword = await postForm(server, '/auth/loginUser', {
      email: account.email,
      password: 'not-it',
    });
    // The time in the address keeps it unregistered, while the password is one that is right for
    // another account.
    const unknownEmail = await postForm(server, '/auth/loginUser', {
      email: `nobody.${Date.now()}@example.com`,
      password: account.password,
    });
    expect(wrongPassword.status).toBe(400);
    expect(unknownEmail.status).toBe(400);
    // The whole bodies must match, so a reply does not tell whether an e-mail has an account.
    expect(wrongPassword.json).toEqual(unknownEmail.json);
    expect(wrongPassword.json!.message).toEqual(expect.any(String));
  });
});

describe('getUserById', () => {
  it('answers the signed-in user', async () => {
    const account = await register(server);
    const reply = await postForm(
      server,
      '/auth/getUserById',
      { userId: account.id },
      account.token,
    );
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      success: true,
      user: { _id: account.id, email: account.email },
    });
    // Reading the profile hands out no token; the caller goes on with the one it has.
    expect(reply.json).not.toHaveProperty('token');
  });

  // The ids are present but do not belong to the token, which makes this a 401 and not a 404. A
  // form with no userId at all is a 400, as the next test shows.
  it.each([
    ['an unknown id', () => 'a'.repeat(24)],
    ['a malformed id', () => '1'],
    ['an empty id', () => ''],
  ])('answers 401 for %s beside a valid token', async (_, userId) => {
    const account = await register(server);
    const reply = await postForm(server, '/auth/getUserById', { userId: userId() }, account.token);
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ success: false, message: expect.any(String) });
  });

  it('refuses a form without a userId with 400', async () => {
    const account = await register(server);
    const reply = await postForm(server, '/auth/getUserById', {}, account.token);
    expect(reply.status).toBe(400);
  });
});

describe('updateUser', () => {
  type Signed = Awaited<ReturnType<typeof register>>;
  // A complete, acceptable form that leaves the e-mail as it is, which the server takes without
  // currentPassword. The tests that change the e-mail add that field. The change is spread last so
  // that it wins over the defaults.
  const own = (account: Signed, change: Record<string, string> = {}) => ({
    userId: account.id,
    businessName: 'B',
    email: account.email,
    mobileNumber: '1',
    address: 'A',
    ...change,
  });
  // The token comes from the account and the user id from the fields, so a test can pair one
  // user's token with another user's id.
  const update = (
    account: Signed,
    fields: Record<string, string>,
    picture?: { bytes: Buffer; name: string },
  ) => postMultipart(server, '/auth/updateUser', profileForm(fields, picture), account.token);

  it('stores the four texts exactly as sent', async () => {
    const account = await register(server);
    // The capital in the new e-mail must survive, although sign-up ignores letter case when it
    // looks for duplicates.
    const texts = {
      businessName: '  Chai & Co. ☕ ',
      email: `New.${account.email}`,
      mobileNumber: '+91 98 7654 3210',
      address: 'Flat 2, MG Road — Pune',
    };
    const reply = await update(account, {
      userId: account.id,
      ...texts,
      currentPassword: account.password,
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ success: true, user: { ...texts, profilePic: '' } });
    // A second request proves the texts were stored and not just echoed from the form.
    const again = await postForm(
      server,
      '/auth/getUserById',
      { userId: account.id },
      account.token,
    );
    expect(again.json!.user).toMatchObject(texts);
  });

  it('stores a PNG under a random name and serves it back as a PNG of the same size', async () => {
    const account = await register(server);
    // The name tries to climb out of the folder. The checks below expect 32 hex digits in its
    // place, so nothing of the sent name reaches the stored one.
    const reply = await update(account, own(account), {
      bytes: TINY_PNG,
      name: '../../../etc/passwd.png',
    });
    expect(reply.status).toBe(200);
    const url = (reply.json!.user as { profilePic: string }).profilePic;
    expect(url.startsWith(`${server.mediaBase}/uploads/`)).toBe(true);
    expect(url).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    // The Origin header makes this a cross-origin request as a browser would send it, and the
    // picture must then be readable from any origin.
    const served = await fetch(server.pictureAddress(url), {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('access-control-allow-origin')).toBe('*');
    // Decoding the served bytes proves they are still a whole picture, which the content type
    // alone would not.
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect(meta).toMatchObject({ format: 'png', width: 1, height: 1 });
  });

  it('keeps the picture when none is sent, and replaces it when a new one is', async () => {
    const account = await register(server);
    const first = await update(account, own(account), { bytes: TINY_PNG, name: 'me.png' });
    const firstUrl = (first.json!.user as { profilePic: string }).profilePic;
    // No picture part is sent here, so the URL must stay the same.
    const textOnly = await update(account, own(account));
    expect((textOnly.json!.user as { profilePic: string }).profilePic).toBe(firstUrl);

    const jpeg = await sharp({
      create: { width: 8, height: 8, channels: 3, background: '#c03030' },
    })
      .jpeg()
      .toBuffer();
    // A JPEG under a .png name: the stored extension must follow the bytes, so the URL ends in
    // .jpg. It also differs from the first URL, which matters because pictures served from disk
    // are marked immutable for 365 days and a client may never ask for the same URL again.
    const second = await update(account, own(account), { bytes: jpeg, name: 'me.png' });
    const secondUrl = (second.json!.user as { profilePic: string }).profilePic;
    expect(secondUrl).toMatch(/\.jpg$/);
    // The replaced picture must be gone and not left behind in storage.
    expect((await fetch(server.pictureAddress(firstUrl))).status).toBe(404);
  });

  // Each case fails at a different point: no picture signature, no bytes at all, a real signature
  // of a format that is not accepted, and an accepted signature with 64 bytes behind it that
  // cannot be decoded. The last one shows that looking at the first bytes is not enough.
  it.each([
    ['a text file renamed .png', Buffer.from('hello, I am text'), 'picture.png'],
    ['an empty file', Buffer.alloc(0), 'empty.png'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'a.gif'],
    [
      'JPEG magic bytes before garbage',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]),
      'fake.jpg',
    ],
  ])('refuses %s and leaves the profile as it was', async (_, bytes, name) => {
    const account = await register(server);
    // The form also carries a new business name. The read below must find the old one, so a
    // refused picture stops the whole update and not just its own part.
    const reply = await update(account, own(account, { businessName: 'Changed' }), {
      bytes,
      name,
    });
    expect(reply.status).toBe(400);
    expect(reply.json!.message).toMatch(/PNG, JPEG or WebP/);
    const after = await postForm(
      server,
      '/auth/getUserById',
      { userId: account.id },
      account.token,
    );
    expect(after.json!.user).toMatchObject({ businessName: account.businessName, profilePic: '' });
  });

  it('refuses a picture over 5 MB', async () => {
    const account = await register(server);
    // A valid PNG followed by 5,242,880 zero bytes, so it passes the limit by the length of the
    // small picture. As it starts like a real PNG, the size must be what is refused, and the
    // message must say so.
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)]);
    const reply = await update(account, own(account), { bytes: big, name: 'big.png' });
    expect(reply.status).toBe(400);
    expect(reply.json!.message).toMatch(/5 MB/);
  });

  it('refuses two pictures with the one-picture message', async () => {
    const account = await register(server);
    const form = profileForm(own(account), { bytes: TINY_PNG, name: 'a.png' });
    // Added by hand because the helper appends at most one picture. Both parts are good pictures
    // under the right name, so only their number is wrong.
    form.append('profilePic', new Blob([TINY_PNG]), 'b.png');
    const reply = await postMultipart(server, '/auth/updateUser', form, account.token);
    expect(reply.status).toBe(400);
    expect(reply.json!.message).toBe('Only one picture, named profilePic, can be sent.');
  });

  // The changes are functions because the other account does not exist yet when the table is read;
  // each test passes in that account's e-mail.
  it.each([
    ['an invalid e-mail', () => ({ email: 'broken@' }), /valid email/],
    ['an e-mail of another account', (other: string) => ({ email: other }), /another account/],
  ])('refuses %s with 400', async (_, change, message) => {
    const account = await register(server);
    const other = await register(server);
    // The right current password is sent so that the refusal can only come from the e-mail.
    const fields = { ...own(account, change(other.email)), currentPassword: account.password };
    const reply = await update(account, fields);
    expect(reply.status).toBe(400);
    expect(reply.json!.message).toMatch(message);
  });

  it('answers 401 for another user id beside a valid token, and changes nothing', async () => {
    const account = await register(server);
    const victim = await register(server);
    // A valid form for the victim, sent with the first account's token.
    const reply = await update(account, own(victim, { businessName: 'Taken over' }));
    expect(reply.status).toBe(401);
    // Read with the victim's own token, since the first account's would be refused here as well.
    const after = await postForm(server, '/auth/getUserById', { userId: victim.id }, victim.token);
    expect(after.json!.user).toMatchObject({ businessName: victim.businessName });
  });
});

describe('getTotalUserCount', () => {
  it('answers the number of accounts as a JSON number', async () => {
    const before = await get(server, '/auth/getTotalUserCount');
    await register(server);
    const after = await get(server, '/auth/getTotalUserCount');
    expect(before.json).toMatchObject({ success: true, count: expect.any(Number) });
    // Only the difference is checked, because the seed and the earlier tests have already added
    // accounts. It relies on no other sign-up reaching this server between the two reads. The
    // strict comparison also fails if the count arrives as a string.
    expect(after.json!.count).toBe((before.json!.count as number) + 1);
  });
});

describe('addFeedback', () => {
  it('stores the text untrimmed with the user and the time, and answers 201', async () => {
    const account = await register(server);
    const text = '  More frames for bakeries, please!\n';
    const reply = await postForm(
      server,
      '/feedback/addFeedback',
      { userId: account.id, text },
      account.token,
    );
    expect(reply.status).toBe(201);
    expect(reply.json!.success).toBe(true);
    // The stored row is read by SQL because the reply is not checked for the text. The account is
    // new, so its id finds just this one row.
    const [row] = (await server.rows(
      'SELECT text, created_at FROM feedback WHERE user_id = ?',
      account.id,
    )) as { text: string; created_at: number }[];
    // If no row was stored this compares undefined with the text and fails cleanly, before the
    // next line reads the row.
    expect(row?.text).toBe(text);
    // The time is kept in milliseconds: a value in seconds would be far more than the allowed
    // minute away from now.
    expect(Math.abs(row!.created_at - Date.now())).toBeLessThan(60_000);
  });

  it('refuses feedback in the name of another user with 401', async () => {
    const account = await register(server);
    const other = await register(server);
    // The token is valid but belongs to another user than the form names, so the server must not
    // file the text under either of them on the form's word.
    const reply = await postForm(
      server,
      '/feedback/addFeedback',
      { userId: other.id, text: 'hi' },
      account.token,
    );
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ success: false, message: expect.any(String) });
  });
});
