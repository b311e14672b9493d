/*
 * Tests the console from outside, over HTTP, against one server started for the whole run.
 * Operators are created directly in the database and then set up through the API, which yields the
 * cookie that later calls send. Many tests write through the console and read back through the
 * app's own routes, so they check both sides together. Data stays between tests, so each makes its
 * own operators and records rather than counting on an empty database.
 */
import path from 'node:path';
import { existsSync } from 'node:fs';

import sharp from 'sharp';

import { FrameModal } from '@core/records/FrameModal';
import { placementFromTemplate } from '@core/poster/placement';
import { parseJson } from '@core/records/json';
import { servicesOf } from '../app';
import { get, postForm, register, startServer, type TestServer } from '../../test/testServer';
import { Operators } from './operators';
import { SESSION_COOKIE } from './consoleRoutes';

let server: TestServer;
let origin: string;

beforeAll(async () => {
  server = await startServer();
  origin = new URL(server.url).origin;
});
afterAll(() => server.close());

const operatorsOf = (server: TestServer) => new Operators(server.database);

interface Answer {
  status: number;
  body: unknown;
  cookie?: string;
}

/**
 * Sends one console request and returns its status, parsed body and any session cookie that was
 * set. Non-2xx replies are returned too, so tests can check refusals.
 */
async function api(
  method: string,
  route: string,
  options: { body?: unknown; cookie?: string; origin?: string | null; form?: FormData } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.cookie) headers.cookie = `${SESSION_COOKIE}=${options.cookie}`;
  // Leaving origin out sends the console's own, while null sends no header at all; writes need a
  // matching one to be accepted.
  if (options.origin !== null) headers.origin = options.origin ?? origin;
  let body: string | FormData | undefined;
  // No content type is set for a form, because fetch must add the multipart boundary itself.
  if (options.form) body = options.form;
  else if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const res = await fetch(`${server.url}/console/api${route}`, { method, headers, body });
  const text = await res.text();
  const setCookie = res.headers.get('set-cookie') ?? '';
  // Stays undefined when the reply sets no session cookie, as for ordinary reads.
  const token = new RegExp(`${SESSION_COOKIE}=([^;]*)`).exec(setCookie)?.[1];
  return {
    status: res.status,
    body: text ? (JSON.parse(text) as unknown) : undefined,
    cookie: token,
  };
}

/**
 * Gives every operator a different address, since they all share one database.
 */
let operatorCount = 0;
/**
 * Goes through the real set-up step, so the returned cookie belongs to a live session.
 */
async function signedInOperator(): Promise<{ email: string; cookie: string; password: string }> {
  operatorCount += 1;
  const email = `operator${operatorCount}@kavelo.app`;
  const token = await operatorsOf(server).add(email);
  const password = 'a long operator password';
  const setUp = await api('POST', '/setup', { body: { token, password } });
  expect(setUp.status).toBe(200);
  return { email, cookie: setUp.cookie!, password };
}

/**
 * Makes a plain single-colour image of an exact size, so that only its shape, format or
 * transparency decides whether the server takes it.
 */
function picture(width: number, height: number, format: 'png' | 'jpeg' = 'jpeg', alpha = false) {
  return sharp({
    create: {
      width,
      height,
      channels: alpha ? 4 : 3,
      background: { r: 200, g: 40, b: 90, alpha: alpha ? 0.5 : 1 },
    },
  })
    [format]()
    .toBuffer();
}

/** A frame: an opaque band `band` pixels wide round a clear middle. */
function framePicture(side = 1143, band = 60): Promise<Buffer> {
  // Four bytes a pixel: red, green, blue and alpha.
  const pixels = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // With the default sizes the band covers columns and rows 0 to 59 and 1083 to 1142.
      const inBand = x < band || y < band || x >= side - band || y >= side - band;
      // Rows follow one another, so pixel x = 2, y = 1 of a 1143-wide picture starts at byte (1143
      // + 2) * 4 = 4580.
      pixels.set([240, 120, 20, inBand ? 255 : 0], (y * side + x) * 4);
    }
  }
  return sharp(pixels, { raw: { width: side, height: side, channels: 4 } })
    .png()
    .toBuffer();
}

function fileForm(bytes: Buffer, name = 'picture.jpg'): FormData {
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  return form;
}

describe('operator sign-in', () => {
  it('uses a set-up link once, then signs in with the password chosen', async () => {
    const email = 'first@kavelo.app';
    const token = await operatorsOf(server).add(email);
    const first = await api('POST', '/setup', { body: { token, password: 'chosen password 1' } });
    expect(first.status).toBe(200);
    // The same token a second time must fail even with a valid password, or an old link could
    // reset the account.
    expect(
      (await api('POST', '/setup', { body: { token, password: 'another password' } })).status,
    ).toBe(400);

    const wrong = await api('POST', '/session', { body: { email, password: 'not it at all' } });
    // The message does not say which of the two was wrong, so it does not reveal whether the
    // address belongs to an operator.
    expect(wrong).toMatchObject({ status: 400, body: { message: 'Wrong e-mail or password.' } });
    const right = await api('POST', '/session', { body: { email, password: 'chosen password 1' } });
    expect(right.status).toBe(200);
    // The session reply holds the e-mail and nothing else; toEqual fails if another field with a
    // value appears.
    expect((await api('GET', '/session', { cookie: right.cookie })).body).toEqual({ email });
  });

  it('sets a cookie scripts cannot read and other sites cannot send', async () => {
    const token = await operatorsOf(server).add('cookie@kavelo.app');
    // Calls fetch directly because api keeps only the cookie's value and drops the attributes
    // checked here.
    const res = await fetch(`${server.url}/console/api/setup`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: JSON.stringify({ token, password: 'chosen password 2' }),
    });
    const setCookie = res.headers.get('set-cookie') ?? '';
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    // 43200 seconds is 12 hours.
    expect(setCookie).toMatch(/Max-Age=43200/);
  });

  it.each([
    ['no cookie', undefined, 401],
    ['a made-up cookie', 'not-a-session', 401],
  ])('refuses %s', async (_case, cookie, status) => {
    expect((await api('GET', '/categories', { cookie })).status).toBe(status);
  });

  it('refuses an expired session and a signed-out one', async () => {
    const expiring = await signedInOperator();
    // There is no where clause, so this expires every session in the database. Later tests are
    // unaffected because they sign in afresh.
    await server.database.query
      .updateTable('operator_sessions')
      .set({ expires_at: Date.now() - 1 })
      .execute();
    expect((await api('GET', '/categories', { cookie: expiring.cookie })).status).toBe(401);

    const leaving = await signedInOperator();
    // After signing out, the old cookie is sent again to show that the session ended on the server
    // and not just in the browser.
    expect((await api('DELETE', '/session', { cookie: leaving.cookie })).status).toBe(204);
    expect((await api('GET', '/categories', { cookie: leaving.cookie })).status).toBe(401);
  });

  it.each([
    ['another site', 'https://evil.example'],
    ['no Origin header', null],
  ])('refuses a write from %s, even with a valid session', async (_case, from) => {
    const { cookie } = await signedInOperator();
    const answer = await api('POST', '/categories', {
      cookie,
      origin: from,
      body: { name: 'Sneaky' },
    });
    expect(answer.status).toBe(403);
    // Reads the table itself, since a 403 alone would not prove that nothing was stored.
    const names = await server.database.query.selectFrom('categories').select('name').execute();
    expect(names.map((n) => n.name)).not.toContain('Sneaky');
  });
});

describe('catalogue writes', () => {
  it('puts a new category with its posters, in order, into the app reply', async () => {
    // Taken before any upload, as the lower bound for the addedAt times below.
    const startedAt = Date.now();
    const { cookie } = await signedInOperator();
    const made = await api('POST', '/categories', {
      cookie,
      body: { name: 'Navratri', type: 'poster' },
    });
    expect(made.status).toBe(200);
    const id = (made.body as { id: string }).id;
    const posterIds: string[] = [];
    for (let i = 0; i < 3; i++) {
      const up = await api('POST', `/categories/${id}/posters`, {
        cookie,
        form: fileForm(await picture(1080, 1080)),
      });
      expect(up.status).toBe(200);
      posterIds.push((up.body as { id: string }).id);
    }
    // Upload order would pass even if ordering did nothing, so the test asks for the reverse.
    const reversed = [...posterIds].reverse();
    expect(
      (await api('POST', `/categories/${id}/posters/order`, { cookie, body: { ids: reversed } }))
        .status,
    ).toBe(204);
    expect((await api('POST', `/categories/${id}/publish`, { cookie })).status).toBe(200);

    const reply = await get(server, '/category/getCategories');
    const categories = reply.json!.categories as {
      category: string;
      images: { _id: string; index: number; url: string; addedAt?: string }[];
    }[];
    const navratri = categories.find((c) => c.category === 'Navratri')!;
    // Each poster says when it was added, for the app's "New"; the seed's, from before, do not.
    for (const image of navratri.images) {
      // A missing addedAt parses to NaN, which fails both comparisons below instead of slipping
      // through.
      const addedAt = Date.parse(image.addedAt ?? '');
      expect(addedAt).toBeGreaterThanOrEqual(startedAt);
      expect(addedAt).toBeLessThanOrEqual(Date.now());
    }
    const seeded = categories.find((c) => c.category !== 'Navratri')!;
    expect(seeded.images[0]).not.toHaveProperty('addedAt');
    // Sorted by index first, so the test checks the stored places and not the order in which the
    // reply lists the images.
    expect([...navratri.images].sort((a, b) => a.index - b.index).map((i) => i._id)).toEqual(
      reversed,
    );
    const first = server.pictureAddress(navratri.images[0]!.url);
    expect((await fetch(first)).headers.get('cache-control')).toMatch(/immutable/);
    // Resized copies come from this server; a bucket serves the originals (a CDN may resize).
    if (servicesOf(server.app).pictures.kind === 'disk') {
      // The original is 1080 wide, so a width of 320 shows that the copy was really resized.
      const tile = await fetch(`${first}?w=320`);
      expect(tile.status).toBe(200);
      expect((await sharp(Buffer.from(await tile.arrayBuffer())).metadata()).width).toBe(320);
    }

    const removed = await api('DELETE', `/categories/${id}`, { cookie });
    expect(removed.status).toBe(204);
    // Deleting a category must also remove its picture files, so the store is listed and compared
    // by file name.
    const stored = (await servicesOf(server.app).pictures.list('catalogue')).map((p) => p.name);
    for (const image of navratri.images) expect(stored).not.toContain(path.basename(image.url));
  });

  // A text fixture names an entry in the fixtures table below, while a Buffer is sent as it is. An
  // expected message is matched in full when it is text and in part when it is a pattern.
  it.each([
    [
      'not an image',
      'poster',
      Buffer.from('just text, named .jpg'),
      'The file must be a PNG, JPEG or WebP image.',
    ],
    [
      'a small poster',
      'poster',
      'small',
      'A poster must be at least 1080 x 1080; this one is 800 x 800.',
    ],
    ['a poster not square', 'poster', 'wide', 'A poster must be square; this one is 1200 x 1080.'],
    [
      'a banner of the wrong shape',
      'banner',
      'square',
      /A banner must be about 1.56 times as wide/,
    ],
    ['a frame without transparency', 'frame', 'opaque', 'A frame must be a PNG with transparency.'],
    ['a picture over 15 MB', 'poster', 'huge', 'The picture is too large.'],
  ] as const)('refuses %s with a clear message', async (_case, use, fixture, message) => {
    const { cookie } = await signedInOperator();
    // These are functions, so each row builds only the picture it needs.
    const fixtures: Record<string, () => Promise<Buffer>> = {
      small: () => picture(800, 800),
      wide: () => picture(1200, 1080),
      square: () => picture(1170, 1170),
      opaque: () => picture(1143, 1143, 'png'),
      // Starts with a real JPEG of an accepted size and adds 16 MiB of zeros, so the byte count is
      // the only thing wrong with it.
      huge: async () => Buffer.concat([await picture(1080, 1080), Buffer.alloc(16 * 1024 * 1024)]),
    };
    const bytes = typeof fixture === 'string' ? await fixtures[fixture]!() : fixture;
    // Frames are the default route. Posters need a category to go into, so one is made first, with
    // a random name to keep the rows apart.
    let route = '/frames';
    if (use === 'banner') route = '/banners';
    if (use === 'poster') {
      const made = await api('POST', '/categories', {
        cookie,
        body: { name: `Refusals ${Math.random()}` },
      });
      route = `/categories/${(made.body as { id: string }).id}/posters`;
    }
    const answer = await api('POST', route, { cookie, form: fileForm(bytes) });
    expect(answer.status).toBe(400);
    const text = (answer.body as { message: string }).message;
    if (typeof message === 'string') expect(text).toBe(message);
    else expect(text).toMatch(message);
  });

  // 1170 by 750 is a ratio of exactly 1.56, the shape named in the refusal above.
  it('takes a banner at the carousel shape', async () => {
    const { cookie } = await signedInOperator();
    const answer = await api('POST', '/banners', {
      cookie,
      form: fileForm(await picture(1170, 750)),
    });
    expect(answer.status).toBe(200);
    const banners = (await get(server, '/banner/getBanner')).json!.banner as { _id: string }[];
    expect(banners.map((b) => b._id)).toContain((answer.body as { id: string }).id);
  });
});

describe('frame templates', () => {
  it('stores a dragged layout that the app decodes and places', async () => {
    const { cookie } = await signedInOperator();
    const made = await api('POST', '/frames', {
      cookie,
      form: fileForm(await framePicture(), 'frame.png'),
    });
    expect(made.status).toBe(200);
    const id = (made.body as { id: string }).id;
    // Lengths are whole pixels on a 381 by 381 poster, so every box must end within 381: the
    // e-mail line runs from 365 to 379.
    const layout = {
      '.logo': {
        position: 'absolute',
        width: '70px',
        height: '70px',
        left: '8px',
        top: '8px',
        'border-radius': '35px',
      },
      '.number-text': {
        position: 'absolute',
        width: '200px',
        height: '16px',
        left: '20px',
        top: '350px',
        color: '#12AB34',
      },
      '.email-text': {
        position: 'absolute',
        width: '240px',
        height: '14px',
        left: '20px',
        top: '365px',
        color: '#FFFFFF',
      },
    };
    expect((await api('PUT', `/frames/${id}/layout`, { cookie, body: { layout } })).status).toBe(
      200,
    );
    expect((await api('POST', `/frames/${id}/publish`, { cookie })).status).toBe(200);

    const reply = await get(server, '/frame/getFrameJson');
    // Decodes the reply with the same shared classes the app's records use, so a layout that is
    // stored but cannot be read back fails here.
    const frames = FrameModal.fromJson(parseJson(reply.text));
    const saved = frames.data.find((frame) => frame.id === id)!;
    // The lengths come back as plain numbers, and #12AB34 gains a leading ff for full opacity,
    // giving 0xff12ab34.
    expect(placementFromTemplate(saved)).toMatchObject({
      logoLeft: 8,
      logoTop: 8,
      logoWidth: 70,
      mobileNumberTop: 350,
      mobileNumberColor: 0xff12ab34,
    });
  });

  // Each row changes one block of a valid layout and leaves the rest alone, so the message must
  // come from that change. A left of 370px is within range by itself, but leaves only 11 pixels
  // before the edge at 381.
  it.each([
    ['a length without px', { '.logo': { left: '8' } }, /whole pixels/],
    ['a short colour', { '.number-text': { color: '#fff' } }, /#RRGGBB/],
    ['a missing block', { '.email-text': undefined }, /needs a ".email-text" block/],
    [
      'markup as the position',
      { '.logo': { position: '<img src=x onerror=alert(1)>' } },
      /position must be "absolute"/,
    ],
    ['a fixed position', { '.number-text': { position: 'fixed' } }, /position must be "absolute"/],
    ['a negative length', { '.logo': { top: '-40px' } }, /from 0px to 381px/],
    ['a huge length', { '.email-text': { width: '100000px' } }, /from 0px to 381px/],
    ['a box off the poster', { '.logo': { left: '370px' } }, /inside the 381 x 381 poster/],
  ])('refuses %s and keeps the stored layout', async (_case, change, message) => {
    const { cookie } = await signedInOperator();
    const made = await api('POST', '/frames', {
      cookie,
      form: fileForm(await framePicture(1200), 'f.png'),
    });
    const frame = made.body as { id: string; layout: Record<string, Record<string, string>> };
    // Copied, so frame.layout stays as the server sent it for the comparison at the end.
    const layout: Record<string, unknown> = { ...frame.layout };
    for (const [key, value] of Object.entries(change)) {
      // An undefined block disappears when the body is turned into JSON, which is how the
      // missing-block row works.
      layout[key] = value === undefined ? undefined : { ...frame.layout[key], ...value };
    }
    const answer = await api('PUT', `/frames/${frame.id}/layout`, { cookie, body: { layout } });
    expect(answer.status).toBe(400);
    expect((answer.body as { message: string }).message).toMatch(message);
    const frames = (await api('GET', '/frames', { cookie })).body as {
      id: string;
      layout: unknown;
    }[];
    // Read again from the server, to show that a refused layout replaced nothing, not even the
    // valid blocks.
    expect(frames.find((f) => f.id === frame.id)!.layout).toEqual(frame.layout);
  });
});

describe('inbox and audit', () => {
  it('shows a suggestion exactly as sent, with its sender, and marks it read', async () => {
    const user = await register(server, { businessName: 'Kiran Tailors' });
    // The outer spaces, the markup and the line break must all survive, so any trimming or
    // escaping on the way breaks the match.
    const text = '  Please add <b>Diwali</b> frames\nwith two lines  ';
    const sent = await postForm(
      server,
      '/feedback/addFeedback',
      { userId: user.id, text },
      user.token,
    );
    expect(sent.status).toBe(201);
    const { cookie } = await signedInOperator();
    const list = (
      (await api('GET', '/suggestions?q=Diwali', { cookie })).body as {
        suggestions: {
          id: string;
          text: string;
          businessName: string;
          email: string;
          read: boolean;
        }[];
      }
    ).suggestions;
    expect(list[0]).toMatchObject({
      text,
      businessName: 'Kiran Tailors',
      email: user.email,
      read: false,
    });
    expect((await api('POST', `/suggestions/${list[0]!.id}/read`, { cookie })).status).toBe(204);
    const again = (
      (await api('GET', '/suggestions?q=Diwali', { cookie })).body as {
        suggestions: { read: boolean }[];
      }
    ).suggestions;
    expect(again[0]!.read).toBe(true);

    const stats = (await api('GET', '/stats', { cookie })).body as {
      userCount: number;
      signupsPerDay: { count: number }[];
    };
    // One entry a day for 30 days, oldest first; the last is today, which holds at least the user
    // registered above.
    expect(stats.signupsPerDay).toHaveLength(30);
    expect(stats.signupsPerDay.at(-1)!.count).toBeGreaterThanOrEqual(1);
  });

  it('records who changed what', async () => {
    const { cookie, email } = await signedInOperator();
    await api('POST', '/categories', { cookie, body: { name: 'Audited' } });
    await api('PUT', '/popular-searches', { cookie, body: { terms: ['Holi', 'Eid'] } });
    const entries = (
      (await api('GET', '/audit', { cookie })).body as {
        entries: { operator: string; action: string; detail: string }[];
      }
    ).entries;
    // The newest entry comes first, so the search update precedes the category added before it.
    // Only the top two are compared, because other tests leave entries too.
    expect(entries.slice(0, 2)).toEqual([
      expect.objectContaining({ operator: email, action: 'searches.update', detail: 'Holi, Eid' }),
      expect.objectContaining({ operator: email, action: 'category.add', detail: 'Audited' }),
    ]);
    // The terms saved in the console are what the app's route now returns, in the same order.
    expect((await get(server, '/category/getDummyCategories')).json!.categories).toEqual([
      'Holi',
      'Eid',
    ]);
  });
});

it('serves the console pages when they are built', async () => {
  const res = await fetch(`${server.url}/console/`);
  // The pages may not have been built where the tests run, and then 503 is accepted. Once
  // index.html exists, only 200 will do.
  expect([200, 503]).toContain(res.status);
  if (existsSync(path.resolve(__dirname, '../../../console/dist/index.html')))
    expect(res.status).toBe(200);
});
