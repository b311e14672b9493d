/*
 * Checks how saves and shares of posters are noted and added up, against a started server and its
 * real database. One setup publishes three posters and a frame and leaves a second frame as a
 * draft, and every test reads that same server. Requests go in as the app sends them, with
 * addresses taken from the category reply, and the outcome is read from the reply and from the
 * `poster_uses` table. Where a test needs a chosen time, many uses or a counted query, it builds
 * its own `PosterUses` over the same database. Rows stay between tests, so checks on stored uses
 * filter by a newly registered user, and the figures are asked for a date far from the clock.
 */
import { consoleClient, framePng, posterJpeg, type ConsoleClient } from '../../test/consoleClient';
import { get, postForm, register, startServer, type TestServer } from '../../test/testServer';
import { DAY_MS, PosterUses } from './posterUses';
import { servicesOf } from '../app';
import type { Database } from '../db/database';
import { MAX_USES_PER_HOUR } from './usageRoutes';

let server: TestServer;
let operator: ConsoleClient;
/**
 * Kept in upload order, so index 0 is the poster that the figures label as poster 1.
 */
let posters: { id: string; url: string }[];
let frame: { id: string; url: string };
let draftFrameUrl: string;

/**
 * The part of the console's usage reply that the tests read. It only types the answer: nothing is
 * checked against it at run time.
 */
interface Figures {
  days: number;
  posters: { id: string; label: string; saves: number; shares: number }[];
  frames: { id: string; label: string; saves: number; shares: number }[];
  perDay: { day: string; saves: number; shares: number }[];
}

beforeAll(async () => {
  server = await startServer();
  operator = await consoleClient(server);
  const category = await operator.call<{ id: string }>('POST', '/categories', { name: 'Counted' });
  posters = [];
  // Red is 0, 40 and 80 in turn, so the three uploads are three different pictures.
  for (let i = 0; i < 3; i++) {
    const up = await operator.upload<{ id: string; url: string }>(
      `/categories/${category.body.id}/posters`,
      await posterJpeg(1080, { r: 40 * i, g: 80, b: 120 }),
      `p${i}.jpg`,
    );
    posters.push(up.body);
  }
  // Publishing comes after the uploads and before any test, because `appPosterUrl` can find a
  // poster only once the app's category reply lists it.
  await operator.call('POST', `/categories/${category.body.id}/publish`);
  const made = await operator.upload<{ id: string; imageUrl: string }>(
    '/frames',
    await framePng(1143, 0.8),
  );
  await operator.call('POST', `/frames/${made.body.id}/publish`);
  frame = { id: made.body.id, url: made.body.imageUrl };
  // Left unpublished on purpose: its address is real, yet a use that names it must be refused.
  const draft = await operator.upload<{ imageUrl: string }>('/frames', await framePng(1143, 0.7));
  draftFrameUrl = draft.body.imageUrl;
});
afterAll(() => server.close());

/** The address as the app has it: from the app's own category reply. */
async function appPosterUrl(id: string): Promise<string> {
  // Looks through the pictures of all categories for the id. A poster missing from the reply makes
  // the `!` fail with a TypeError here, before any use is sent.
  const reply = await get(server, '/category/getCategories');
  const categories = reply.json!.categories as { images: { _id: string; url: string }[] }[];
  return categories.flatMap((c) => c.images).find((i) => i._id === id)!.url;
}

/**
 * Sends one use as a form, which is why the size is text. `fields` is spread last, so a test can
 * override any default, even `userId`. Leaving `token` out sends the user's own session, while
 * null sends none, since a default value replaces only undefined.
 */
function recordUse(
  user: { id: string; token: string },
  fields: Record<string, string>,
  token: string | null = user.token,
) {
  return postForm(
    server,
    '/poster/recordUse',
    { userId: user.id, action: 'save', size: '1143', ...fields },
    token ?? undefined,
  );
}

describe('the app noting a save or share', () => {
  it('counts a save or share of a live poster, with or without a frame', async () => {
    const user = await register(server);
    const posterUrl = await appPosterUrl(posters[0]!.id);
    const saved = await recordUse(user, { posterUrl, frameUrl: frame.url });
    expect(saved).toMatchObject({ status: 201, json: { success: true, message: 'Use recorded.' } });
    // A resized copy's address names the same poster.
    expect(
      (await recordUse(user, { posterUrl: `${posterUrl}?w=640`, action: 'share' })).status,
    ).toBe(201);
    const rows = await server.database.query
      .selectFrom('poster_uses')
      .select(['user_id', 'poster_id', 'frame_id', 'action', 'size'])
      .where('user_id', '=', user.id)
      .orderBy('at')
      .execute();
    // A use without a frame is stored with an empty `frame_id`, not null. Both rows carry the same
    // poster id although the second address had `?w=640` added.
    expect(rows).toEqual([
      {
        user_id: user.id,
        poster_id: posters[0]!.id,
        frame_id: frame.id,
        action: 'save',
        size: 1143,
      },
      { user_id: user.id, poster_id: posters[0]!.id, frame_id: '', action: 'share', size: 1143 },
    ]);
  });

  // Columns are the case's name, the fields changed from a valid use, the token, the status and
  // the message. A null token means no session, and an undefined message leaves the text
  // unchecked.
  it.each([
    ['no session', {}, null, 401, undefined],
    [
      'an unknown action',
      { action: 'print' },
      undefined,
      400,
      'The action must be "save" or "share".',
    ],
    [
      'a size that is not whole pixels',
      { size: '1143.5' },
      undefined,
      400,
      /whole number of pixels/,
    ],
    ['a size of nothing', { size: '0' }, undefined, 400, /whole number of pixels/],
    [
      'a poster the app was never given',
      { posterUrl: 'http://public.test/catalogue/none.jpg' },
      undefined,
      400,
      'No such poster or frame.',
    ],
    ['a frame still a draft', { frameUrl: 'draft' }, undefined, 400, 'No such poster or frame.'],
  ] as const)('refuses %s and counts nothing', async (_case, change, token, status, message) => {
    const user = await register(server);
    const fields: Record<string, string> = {
      posterUrl: await appPosterUrl(posters[1]!.id),
      ...change,
    };
    // The table of cases is built before `beforeAll` runs, when the draft's address does not exist
    // yet, so the word `draft` holds its place until here.
    if (fields.frameUrl === 'draft') fields.frameUrl = draftFrameUrl;
    const answer = await recordUse(user, fields, token === null ? null : user.token);
    expect(answer.status).toBe(status);
    if (typeof message === 'string') expect(answer.json!.message).toBe(message);
    else if (message) expect(String(answer.json!.message)).toMatch(message);
    // The user is new to this case, so a single row would mean that the refused request was
    // counted.
    const counted = await server.database.query
      .selectFrom('poster_uses')
      .select('id')
      .where('user_id', '=', user.id)
      .execute();
    expect(counted).toEqual([]);
  });

  it('stops counting one account past its hourly share', async () => {
    const user = await register(server);
    const uses = new PosterUses(server.database, servicesOf(server.app).pictures);
    // Fills the hour to one below the limit without going through HTTP. The next request is the
    // last one accepted, and the one after it is the first refused.
    for (let i = 0; i < MAX_USES_PER_HOUR - 1; i++) {
      await uses.record({
        userId: user.id,
        posterId: posters[0]!.id,
        frameId: '',
        action: 'save',
        size: 1143,
      });
    }
    const posterUrl = await appPosterUrl(posters[0]!.id);
    expect((await recordUse(user, { posterUrl })).status).toBe(201);
    expect(await recordUse(user, { posterUrl })).toMatchObject({
      status: 400,
      json: { message: 'Too many posters noted in the last hour.' },
    });
    // Another account is counted as before.
    expect((await recordUse(await register(server), { posterUrl })).status).toBe(201);
  });

  it('counts notes of pictures that are not ours against the hour, keeping no use', async () => {
    const user = await register(server);
    const uses = new PosterUses(server.database, servicesOf(server.app).pictures);
    const note = { userId: user.id, frameUrl: '', action: 'save', size: 1143 } as const;
    // Each note is turned down as an unknown picture but still uses up one of the hour's places.
    // The notes go through this test's own `PosterUses` and the refusal comes from the server's
    // route, so the tally has to be kept where both can see it, not in a field of one instance.
    for (let i = 0; i < MAX_USES_PER_HOUR; i++) {
      const made = await uses.note({ ...note, posterUrl: `http://public.test/media/x${i}.jpg` });
      expect(made).toBe('unknownPicture');
    }
    const posterUrl = await appPosterUrl(posters[0]!.id);
    expect(await recordUse(user, { posterUrl })).toMatchObject({
      status: 400,
      json: { message: 'Too many posters noted in the last hour.' },
    });
    const kept = await server.database.query
      .selectFrom('poster_uses')
      .select('id')
      .where('user_id', '=', user.id)
      .execute();
    // The hour is used up while this table holds nothing for the user, so the limit cannot be
    // worked out from `poster_uses` alone.
    expect(kept).toEqual([]);
  });

  it('finds a poster and frame by one lookup each, however large the catalogue', async () => {
    const { database } = server;
    const category = await database.query
      .selectFrom('category_images')
      .select('category_id')
      .where('id', '=', posters[0]!.id)
      .executeTakeFirstOrThrow();
    // With 300 more rows, a lookup that loaded the catalogue and searched it in memory would go
    // far over the limit of two rows checked below.
    const filler = Array.from({ length: 300 }, (_, i) => ({
      id: `filler-${i}`,
      category_id: category.category_id,
      idx: 1000 + i,
      image: `catalogue/filler-${i}.jpg`,
    }));
    await database.query.insertInto('category_images').values(filler).execute();
    let rowsRead = 0;
    // A copy of the database whose queries pass through a counting plugin. `withPlugin` returns a
    // new query builder, so the server's own queries, including those behind `appPosterUrl`, are
    // not counted. The plugin adds up rows returned, not queries sent, and changes neither the
    // query nor its result.
    const counted: Database = {
      ...database,
      query: database.query.withPlugin({
        transformQuery: (args) => args.node,
        transformResult: async (args) => {
          rowsRead += args.result.rows.length;
          return args.result;
        },
      }),
    };
    try {
      const uses = new PosterUses(counted, servicesOf(server.app).pictures);
      const posterUrl = await appPosterUrl(posters[2]!.id);
      expect(await uses.resolve(posterUrl, frame.url)).toEqual({
        posterId: posters[2]!.id,
        frameId: frame.id,
      });
      // A known address with more text after it must not match, so comparing only the beginning
      // would fail. This lookup should add no rows, leaving one for the poster and one for the
      // frame.
      expect(await uses.resolve(`${posterUrl}.not-ours.jpg`, '')).toBeUndefined();
      expect(rowsRead).toBeLessThanOrEqual(2);
    } finally {
      // The filler goes even when an expectation fails, because later tests share this database.
      await database.query.deleteFrom('category_images').where('id', 'like', 'filler-%').execute();
    }
  });

  // An id that was never registered plays the deleted account. Calling `note` directly skips the
  // route's session check, which would otherwise answer first.
  it('answers a note racing the deletion of its account as gone', async () => {
    const uses = new PosterUses(server.database, servicesOf(server.app).pictures);
    const posterUrl = await appPosterUrl(posters[0]!.id);
    expect(
      await uses.note({
        userId: 'no-such-account',
        posterUrl,
        frameUrl: '',
        action: 'save',
        size: 1,
      }),
    ).toBe('accountGone');
  });

  it("refuses another account's id with this session", async () => {
    const [one, other] = [await register(server), await register(server)];
    const answer = await recordUse(
      { id: other.id, token: one.token },
      { posterUrl: await appPosterUrl(posters[0]!.id) },
    );
    expect(answer.status).toBe(401);
  });
});

describe('the figures of what is used', () => {
  it('ranks posters and frames over 7 and 30 days, per day, and keeps the uses of a deleted account', async () => {
    const uses = new PosterUses(server.database, servicesOf(server.app).pictures);
    // Months count from zero, so this is noon UTC on 20 May 2031. Uses noted by the other tests
    // carry the present time and stay outside both windows.
    const now = Date.UTC(2031, 4, 20, 12);
    const user = await register(server);
    const at = (daysAgo: number) => now - daysAgo * DAY_MS;
    // poster 2: 3 uses 10 days ago; poster 1: 2 uses today; poster 0: 1 share yesterday
    for (let i = 0; i < 3; i++) {
      await uses.record(
        {
          userId: user.id,
          posterId: posters[2]!.id,
          frameId: frame.id,
          action: 'save',
          size: 1143,
        },
        at(10),
      );
    }
    for (let i = 0; i < 2; i++) {
      await uses.record(
        { userId: user.id, posterId: posters[1]!.id, frameId: '', action: 'save', size: 1143 },
        at(0),
      );
    }
    await uses.record(
      { userId: user.id, posterId: posters[0]!.id, frameId: frame.id, action: 'share', size: 1143 },
      at(1),
    );
    // The account is deleted before any figures are read, so all the totals below come from uses
    // whose user is gone.
    const removed = await postForm(
      server,
      '/auth/deleteUser',
      { userId: user.id, password: user.password },
      user.token,
    );
    expect(removed.status).toBe(200);

    const week = await uses.figures(7, now);
    // Poster 2 is missing because its uses, on 10 May, lie outside the seven days. The other two
    // are ranked by saves and shares together, 2 before 1.
    expect(week.posters.map((p) => [p.id, p.saves, p.shares])).toEqual([
      [posters[1]!.id, 2, 0],
      [posters[0]!.id, 0, 1],
    ]);
    expect(week.posters[0]!.label).toBe('Counted, poster 2');
    // Uses without a frame form a group of their own, here the two saves of poster 1, and it is
    // ranked among the real frames.
    expect(week.frames.map((f) => [f.label, f.saves + f.shares])).toEqual([
      ['No frame', 2],
      [expect.stringMatching(/^Frame \d+$/), 1],
    ]);
    // Only two of these days have uses, so quiet days must be listed too. The list runs from
    // oldest to newest and ends with the day of `now`.
    expect(week.perDay).toHaveLength(7);
    expect(week.perDay.at(-1)).toEqual({ day: '2031-05-20', saves: 2, shares: 0 });
    expect(week.perDay.at(-2)).toEqual({ day: '2031-05-19', saves: 0, shares: 1 });

    const month = await uses.figures(30, now);
    expect(month.posters.map((p) => p.id)).toEqual([
      posters[2]!.id,
      posters[1]!.id,
      posters[0]!.id,
    ]);
    // Three saves with poster 2 and one share with poster 0 make 4 uses, which puts this frame
    // ahead of the 2 without one.
    expect(month.frames[0]).toMatchObject({ id: frame.id, saves: 3, shares: 1 });
    expect(month.perDay.find((d) => d.day === '2031-05-10')).toEqual({
      day: '2031-05-10',
      saves: 3,
      shares: 0,
    });
  });

  it('answers the console for 7 or 30 days, and nothing else', async () => {
    const week = await operator.call<Figures>('GET', '/usage?days=7');
    expect(week.status).toBe(200);
    expect(week.body.perDay).toHaveLength(7);
    // Without `days` the route answers for 30, while a number it does not offer is refused, not
    // cut down to the nearest allowed one.
    expect((await operator.call<Figures>('GET', '/usage')).body.days).toBe(30);
    expect((await operator.call('GET', '/usage?days=9000')).status).toBe(400);
  });
});
