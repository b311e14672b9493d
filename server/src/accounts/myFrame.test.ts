/*
 * Drives the frame routes and the account tagline over HTTP against one test server shared by the
 * whole file. Tests that need an account register fresh ones, so none depends on rows another test
 * left behind. Frames come from `myFrameJson`, go out as JSON text in a form field and are read
 * back through the get route. Where a reply could not show the difference, the `my_frames` table
 * is queried directly.
 */
import { myFrameJson } from '@core/myFrame/myFrame';

import {
  bearer,
  get,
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

/**
 * A string is posted as it stands, so a case can send text that is not JSON; anything else is
 * stringified first.
 */
const save = (account: Account, frame: unknown) =>
  postForm(
    server,
    '/myFrame/saveMyFrame',
    { frame: typeof frame === 'string' ? frame : JSON.stringify(frame) },
    account.token,
  );
const read = (account: Account) => get(server, '/myFrame/getMyFrame', bearer(account.token));

type Loose = { [key: string]: unknown; jsonData: Record<string, Record<string, string>> };
/**
 * The JSON round trip makes a loosely typed copy of a valid frame, and `spoil` then changes one
 * thing in it. A refusal can therefore only come from that one change.
 */
const frameWith = (spoil: (f: Loose) => void) => {
  const frame = JSON.parse(JSON.stringify(myFrameJson('bottom', '#1A5FB4'))) as Loose;
  spoil(frame);
  return frame;
};

describe('My frame', () => {
  it('is none at first, then the one saved, one per account, each account its own', async () => {
    const a = await register(server);
    const b = await register(server);
    expect((await read(a)).json).toMatchObject({ success: true, frame: null });
    const first = myFrameJson('bottom', '#1A5FB4');
    const saved = await save(a, first);
    expect(saved.status).toBe(200);
    expect(saved.json).toMatchObject({ success: true, frame: first });
    const second = myFrameJson('corner', '#F6D32D');
    expect((await save(a, second)).status).toBe(200);
    expect((await read(a)).json!.frame).toEqual(second);
    // Counted in the table, because the read route returns a single frame even if the second save
    // had added a row instead of replacing the first.
    expect(await server.rows('SELECT user_id FROM my_frames WHERE user_id = ?', a.id)).toHaveLength(
      1,
    );
    expect((await read(b)).json!.frame).toBeNull();
  });

  // These frames are built while the tests are being collected, before the server starts, so they
  // must not need it. The last case puts 8000 spaces inside the JSON, which takes the whole text
  // past the 8000 characters the field allows.
  it.each<[string, unknown]>([
    ['text that is not JSON', '{"style":'],
    ['a list', []],
    ['an unknown key', frameWith((f) => (f.owner = 'x'))],
    [
      'an unknown block',
      frameWith((f) => (f.jsonData['.price-text'] = f.jsonData['.email-text']!)),
    ],
    ['an unknown key in a block', frameWith((f) => (f.jsonData['.band']!.opacity = '0.5'))],
    ['an unknown style', frameWith((f) => (f.style = 'ribbon'))],
    ['a colour name', frameWith((f) => (f.color = 'red'))],
    [
      'a text colour that cannot be read',
      frameWith((f) => (f.jsonData['.number-text']!.color = '#1A5FB4')),
    ],
    ['a length with a fraction', frameWith((f) => (f.jsonData['.logo']!.width = '64.5px'))],
    ['a box outside the poster', frameWith((f) => (f.jsonData['.address-text']!.top = '380px'))],
    ['a band outside the poster', frameWith((f) => (f.jsonData['.band']!.left = '1px'))],
    [
      'a frame longer than any laid out',
      frameWith((f) => (f.jsonData['.logo']!.left = ' '.repeat(8000))),
    ],
  ])('refuses %s, keeping what was there', async (_name, frame) => {
    const account = await register(server);
    const kept = myFrameJson('side', '#26A269');
    // Something valid has to be stored first, so that the last check can tell a save that was
    // refused from one that wiped or replaced the frame.
    await save(account, kept);
    const reply = await save(account, frame);
    expect(reply.status).toBe(400);
    // `/./` asks for at least one character, so an empty message fails; `toEqual` also rejects a
    // reply that carries a `frame`.
    expect(reply.json).toEqual({ success: false, message: expect.stringMatching(/./) });
    expect((await read(account)).json!.frame).toEqual(kept);
  });

  it('answers in the request’s language', async () => {
    const account = await register(server);
    const reply = await postForm(server, '/myFrame/saveMyFrame', { frame: '[' }, account.token);
    // Sent with `fetch` directly in order to set `Accept-Language`. The lone `[` fails in
    // `JSON.parse`, so both requests get the same refusal and differ only in language.
    const hindi = await fetch(`${server.url}/myFrame/saveMyFrame`, {
      method: 'POST',
      body: new URLSearchParams({ frame: '[' }),
      headers: { ...bearer(account.token), 'Accept-Language': 'hi' },
    });
    expect(reply.json!.message).toBe('My frame could not be read.');
    expect(((await hindi.json()) as { message: string }).message).toBe('आपका फ़्रेम पढ़ा नहीं जा सका।');
  });

  it('needs a session', async () => {
    expect((await get(server, '/myFrame/getMyFrame')).status).toBe(401);
    // The frame itself is valid, so the 401 can only come from the missing token.
    const reply = await postForm(server, '/myFrame/saveMyFrame', {
      frame: JSON.stringify(myFrameJson('top', '#000000')),
    });
    expect(reply.status).toBe(401);
  });

  it('can be removed, and goes with the account', async () => {
    const account = await register(server);
    await save(account, myFrameJson('top', '#C01C28'));
    const removed = await postForm(server, '/myFrame/deleteMyFrame', {}, account.token);
    expect(removed.json).toMatchObject({ success: true, frame: null });
    expect((await read(account)).json!.frame).toBeNull();
    // Saved again because the delete above left no row; without this the last check would pass
    // even if deleting the account left frames behind.
    await save(account, myFrameJson('top', '#C01C28'));
    const deleted = await postForm(
      server,
      '/auth/deleteUser',
      { userId: account.id, password: account.password },
      account.token,
    );
    expect(deleted.status).toBe(200);
    expect(
      await server.rows('SELECT user_id FROM my_frames WHERE user_id = ?', account.id),
    ).toEqual([]);
  });
});

describe('the tagline', () => {
  // Sends the account's own details back unchanged, so only `extra` makes a difference. With `{}`
  // the form has no tagline field at all, which is how an app that does not know of taglines would
  // send it.
  const update = (account: Account, extra: Record<string, string>) => {
    const form = new FormData();
    form.set('userId', account.id);
    form.set('businessName', account.businessName);
    form.set('email', account.email);
    form.set('mobileNumber', account.mobileNumber);
    form.set('address', account.address);
    for (const [k, v] of Object.entries(extra)) form.set(k, v);
    return postMultipart(server, '/auth/updateUser', form, account.token);
  };

  it('is kept as typed, sent back with the user, and left alone by an app that sends none', async () => {
    const account = await register(server);
    expect((account.reply.json!.user as Record<string, unknown>).tagline).toBe('');
    const set = await update(account, { tagline: 'Open 9-9, Sunday closed' });
    expect(set.status).toBe(200);
    expect((set.json!.user as Record<string, unknown>).tagline).toBe('Open 9-9, Sunday closed');
    const older = await update(account, {});
    expect((older.json!.user as Record<string, unknown>).tagline).toBe('Open 9-9, Sunday closed');
  });

  it('is held to one short line', async () => {
    const account = await register(server);
    // 81 characters is one more than the 80 allowed.
    const reply = await update(account, { tagline: 'x'.repeat(81) });
    expect(reply.status).toBe(400);
    expect(reply.json!.message).toBe('Tagline is too long (at most 80 characters).');
  });
});
