/**
 * Scheduled publishing on a fake clock: what the app is sent changes at an item's minute,
 * in every process on the database, though nothing is written at that minute and the
 * replies before it were cached.
 */
import { indiaMinute } from '@core/calendar/indiaDays';

import { consoleClient, framePng, posterJpeg, type ConsoleClient } from '../../test/consoleClient';
import { get, startServer, type TestServer } from '../../test/testServer';

/**
 * 06:30 UTC is noon in India, which is five and a half hours ahead. Each test moves this value
 * before it does anything else.
 */
let now = Date.parse('2027-10-27T06:30:00.000Z');
/**
 * Both servers are given this one function and read `now` at each call, so a single assignment
 * moves the time for both processes together.
 */
const clock = () => now;
/**
 * Takes a minute in India time, such as `2027-10-29T06:00`. The exclamation mark means a mistyped
 * minute is not caught here: null would become the time.
 */
const at = (minute: string) => {
  now = indiaMinute(minute)!;
};

/**
 * Writes go through `operator`, which is signed in to the first server only. The second is only
 * read, so whatever it shows has reached it through the shared database.
 */
let first: TestServer;
let second: TestServer;
let operator: ConsoleClient;

beforeAll(async () => {
  first = await startServer({ clock, reminderCheckMs: false });
  // A second process on the same database, with its own cached replies and content watch.
  second = await startServer({
    clock,
    reminderCheckMs: false,
    dataDir: first.dataDir,
    databaseUrl: first.databaseUrl,
  });
  operator = await consoleClient(first);
}, 60_000);
afterAll(async () => {
  await second.close();
  await first.close();
});

/**
 * Reads the app's public route and not the console's, so drafts and items waiting for their minute
 * should be absent.
 */
const categoryIds = async (server: TestServer) =>
  ((await get(server, '/category/getCategories')).json!.categories as { _id: string }[]).map(
    (c) => c._id,
  );
/**
 * A category that is not listed gives an empty list, the same as one without pictures, so a test
 * that expects posters also proves the category is there.
 */
const posterIds = async (server: TestServer, categoryId: string) =>
  (
    (await get(server, '/category/getCategories')).json!.categories as {
      _id: string;
      images: { _id: string }[];
    }[]
  )
    .find((c) => c._id === categoryId)
    ?.images.map((i) => i._id) ?? [];
const frameIds = async (server: TestServer) =>
  ((await get(server, '/frame/getFrameJson')).json!.data as { _id: string }[]).map((f) => f._id);
/**
 * The result is always in the order first, second, which is why the expectations below are pairs.
 */
const both = (read: (server: TestServer) => Promise<string[]>) =>
  Promise.all([read(first), read(second)]);

/** Waits until the second process has heard of every write the first made. */
async function secondCaughtUp(): Promise<void> {
  // Takes the first process's version after the write, then asks the second until it has reached
  // at least that. It allows 200 tries 25 ms apart, about five seconds of real time; the fake
  // clock plays no part in the wait.
  const written = await first.database.contentVersion();
  for (let i = 0; i < 200; i += 1) {
    if ((await second.database.contentVersion()) >= written) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('the second process never heard of the write');
}

/**
 * Leaves a draft holding one poster, which is the least that can be published or scheduled. The
 * upload's status is checked here so that a failed upload does not surface later as a confusing
 * refusal to publish.
 */
async function categoryWithPoster(name: string): Promise<{ id: string; poster: string }> {
  const made = await operator.call<{ id: string }>('POST', '/categories', { name });
  const poster = await operator.upload<{ id: string }>(
    `/categories/${made.body.id}/posters`,
    await posterJpeg(1080),
  );
  expect(poster.status).toBe(200);
  return { id: made.body.id, poster: poster.body.id };
}

describe('scheduled publishing', () => {
  it('puts a category in the app at its minute and not before, in every process', async () => {
    at('2027-10-28T09:00');
    const { id } = await categoryWithPoster('Diwali at dawn');
    // Both processes hold the catalogue cached before the schedule is set.
    expect(await both(categoryIds)).toEqual([
      expect.not.arrayContaining([id]),
      expect.not.arrayContaining([id]),
    ]);

    // The category is still a draft and is never published by hand in this test, so the schedule
    // alone must bring it into the app.
    const set = await operator.call('PUT', `/categories/${id}/schedule`, {
      liveFrom: '2027-10-29T06:00',
      lastDay: null,
    });
    expect(set).toMatchObject({
      status: 200,
      body: { kind: 'category', id, liveFrom: '2027-10-29T06:00', lastDay: null, state: 'waiting' },
    });
    // The second process must know of the schedule before the clock moves; otherwise the checks
    // below could fail for a write still on its way and not for a missed minute.
    await secondCaughtUp();

    at('2027-10-29T05:59');
    // Adds 59.999 seconds, which puts the clock at 05:59:59.999, the last millisecond before the
    // category is due.
    now += 59_999;
    // Kept for its etag, which is sent back after the minute to ask whether the reply has changed.
    const before = await get(first, '/category/getCategories');
    expect(await both(categoryIds)).toEqual([
      expect.not.arrayContaining([id]),
      expect.not.arrayContaining([id]),
    ]);

    // Only the clock moves here. With no write to tell either process that its cached list is out
    // of date, each must notice that the minute has come.
    at('2027-10-29T06:00');
    expect(await both(categoryIds)).toEqual([
      expect.arrayContaining([id]),
      expect.arrayContaining([id]),
    ]);
    // A client holding the reply from before the minute is sent the new one, not a 304.
    const after = await get(first, '/category/getCategories', {
      'if-none-match': before.headers.get('etag')!,
    });
    expect(after.status).toBe(200);
    // The etag has to differ too, or a client would go on taking its old copy for the current one.
    expect(after.headers.get('etag')).not.toBe(before.headers.get('etag'));
  });

  it('takes a category out of the app after its last day, when asked', async () => {
    at('2027-11-01T10:00');
    const { id } = await categoryWithPoster('Chhath evening');
    // Published by hand first, because this schedule has no start: it only says when the category
    // leaves the app.
    expect((await operator.call('POST', `/categories/${id}/publish`)).status).toBe(200);
    const set = await operator.call('PUT', `/categories/${id}/schedule`, {
      liveFrom: null,
      lastDay: '2027-11-05',
    });
    expect(set).toMatchObject({ status: 200, body: { lastDay: '2027-11-05', state: 'live' } });
    await secondCaughtUp();

    // The last day counts in full, so at 23:59 on the 5th the category is still listed, and at
    // midnight India time it is gone.
    at('2027-11-05T23:59');
    expect(await both(categoryIds)).toEqual([
      expect.arrayContaining([id]),
      expect.arrayContaining([id]),
    ]);
    at('2027-11-06T00:00');
    expect(await both(categoryIds)).toEqual([
      expect.not.arrayContaining([id]),
      expect.not.arrayContaining([id]),
    ]);
  });

  it('keeps a poster of a live category out of the list and the search until its minute', async () => {
    at('2027-11-10T10:00');
    const { id, poster: shown } = await categoryWithPoster('Guru Purab greetings');
    expect((await operator.call('POST', `/categories/${id}/publish`)).status).toBe(200);
    // Added after the category went live and scheduled only afterwards, so the schedule has to
    // hide a poster that would otherwise be shown.
    const later = await operator.upload<{ id: string }>(
      `/categories/${id}/posters`,
      await posterJpeg(1080, { r: 200, g: 40, b: 40 }),
    );
    // A poster's schedule carries the name of its category, which is what the expected `name` is.
    expect(
      (
        await operator.call('PUT', `/posters/${later.body.id}/schedule`, {
          liveFrom: '2027-11-14T00:00',
          lastDay: null,
        })
      ).body,
    ).toMatchObject({ kind: 'poster', name: 'Guru Purab greetings', state: 'waiting' });
    // Searches by the category's name, so both posters would match and only the schedule can keep
    // the second one out.
    const found = async () =>
      (
        (await get(first, `/category/searchPosters?q=${encodeURIComponent('Guru Purab')}`)).json!
          .images as { _id: string }[]
      ).map((i) => i._id);

    expect(await posterIds(first, id)).toEqual([shown]);
    expect(await found()).toEqual([shown]);
    at('2027-11-14T00:00');
    expect(await posterIds(first, id)).toEqual([shown, later.body.id]);
    // Both sides are sorted because the search order is not what is tested here, while the
    // category list above is expected in its exact order.
    expect((await found()).sort()).toEqual([shown, later.body.id].sort());
    // Uploaded days before, it is new from the minute it went live: the app marks it then.
    const images = (
      (await get(first, '/category/getCategories')).json!.categories as {
        _id: string;
        images: { _id: string; addedAt?: string }[];
      }[]
    ).find((c) => c._id === id)!.images;
    // Midnight in India on the 14th is 18:30 UTC on the 13th, so the expected value is
    // `2027-11-13T18:30:00.000Z`, four days after the upload.
    expect(images.find((i) => i._id === later.body.id)?.addedAt).toBe(
      new Date(indiaMinute('2027-11-14T00:00')!).toISOString(),
    );
  });

  it('offers a frame from its minute, publishing it for then', async () => {
    at('2027-12-20T10:00');
    const frame = await operator.upload<{ id: string }>('/frames', await framePng(1143, 0.8));
    // The list is read once before the schedule is set and its result dropped, so a reply kept
    // from this moment would make the later checks fail if it were served again.
    await frameIds(first);
    const set = await operator.call('PUT', `/frames/${frame.body.id}/schedule`, {
      liveFrom: '2027-12-24T18:30',
      lastDay: '2027-12-26',
    });
    expect(set.body).toMatchObject({ kind: 'frame', state: 'waiting', lastDay: '2027-12-26' });
    const listed = await operator.call<{ id: string; draft: boolean }[]>('GET', '/frames');
    // Setting the schedule has already cleared the draft flag, four days ahead of time. From then
    // on only the minute keeps the frame out of the app, as the next check shows.
    expect(listed.body.find((f) => f.id === frame.body.id)?.draft).toBe(false);

    expect(await frameIds(first)).not.toContain(frame.body.id);
    at('2027-12-24T18:30');
    expect(await frameIds(first)).toContain(frame.body.id);
    // The last day is the 26th, so the first moment without the frame is midnight at the start of
    // the 27th.
    at('2027-12-27T00:00');
    expect(await frameIds(first)).not.toContain(frame.body.id);
  });

  it('lists what is still to come, soonest first, and audits each change', async () => {
    at('2028-01-01T10:00');
    const a = await categoryWithPoster('Lohri bonfire');
    const b = await categoryWithPoster('Pongal pots');
    // The later item is scheduled first, so a list in the order the schedules were written would
    // put the two the wrong way round.
    await operator.call('PUT', `/categories/${b.id}/schedule`, {
      liveFrom: '2028-01-14T05:00',
      lastDay: '2028-01-17',
    });
    await operator.call('PUT', `/categories/${a.id}/schedule`, {
      liveFrom: '2028-01-13T18:00',
      lastDay: '2028-01-14',
    });
    const upcoming = await operator.call<{ id: string }[]>('GET', '/schedule');
    const ids = upcoming.body.map((s) => s.id);
    // `indexOf` gives -1 for an absent id, and -1 would pass the comparison below, so presence is
    // checked first.
    expect(ids.indexOf(a.id)).toBeGreaterThanOrEqual(0);
    expect(ids.indexOf(a.id)).toBeLessThan(ids.indexOf(b.id));

    // The two last days are the 14th and the 17th, so by the 18th neither item has a change left
    // to come and both drop off the list.
    at('2028-01-18T00:00');
    const later = (await operator.call<{ id: string }[]>('GET', '/schedule')).body.map((s) => s.id);
    expect(later).not.toContain(a.id);
    expect(later).not.toContain(b.id);

    const audit = await operator.call<{ entries: { action: string; detail: string }[] }>(
      'GET',
      '/audit?limit=200',
    );
    expect(audit.body.entries).toContainEqual(
      expect.objectContaining({
        action: 'category.schedule',
        // The audit view names the category where the row has its id.
        detail: 'category "Lohri bonfire": live from 2028-01-13T18:00, last day 2028-01-14',
      }),
    );
  });

  it("answers an item's own schedule, its minutes kept once they have passed", async () => {
    at('2028-05-01T10:00');
    const { id, poster } = await categoryWithPoster('Buddha lamps');
    const saved = { liveFrom: '2028-05-10T06:00', lastDay: '2028-05-12' };
    await operator.call('PUT', `/categories/${id}/schedule`, saved);
    await operator.call('PUT', `/posters/${poster}/schedule`, saved);
    // Category and poster are given the same minutes, and each must answer with its own schedule
    // still waiting.
    for (const path of [`/categories/${id}/schedule`, `/posters/${poster}/schedule`]) {
      expect((await operator.call('GET', path)).body).toMatchObject({ ...saved, state: 'waiting' });
    }
    // Well past the last day, the item has left the upcoming list, yet its own route still gives
    // the saved minutes, now with the state `dark`.
    at('2028-06-01T10:00');
    const past = await operator.call<{ id: string }[]>('GET', '/schedule');
    expect(past.body.map((s) => s.id)).not.toContain(id);
    expect((await operator.call('GET', `/categories/${id}/schedule`)).body).toMatchObject({
      kind: 'category',
      id,
      ...saved,
      state: 'dark',
    });
    expect((await operator.call('GET', '/frames/nothing-here/schedule')).status).toBe(404);
  });

  it('goes live at once when published by hand', async () => {
    // The clock goes back here, from June to February. Tests may do this because each sets its own
    // time and makes its own items.
    at('2028-02-01T10:00');
    const { id } = await categoryWithPoster('Vasant yellow');
    await operator.call('PUT', `/categories/${id}/schedule`, {
      liveFrom: '2028-02-10T06:00',
      lastDay: null,
    });
    // Still a draft waiting for the 10th, so the publish that follows is what brings it in, nine
    // days early. Only the first process is read, the one that took the write, so there is no need
    // to wait for the second.
    expect(await categoryIds(first)).not.toContain(id);
    expect((await operator.call('POST', `/categories/${id}/publish`)).status).toBe(200);
    expect(await categoryIds(first)).toContain(id);
  });

  // The first row has a space where the T belongs. 2028 is a leap year, but its February still
  // ends on the 29th, and there is no month 13. In the last row the 1st ends at midnight, six
  // hours before the item would go live on the 2nd, so it would never be shown.
  it.each([
    [
      { liveFrom: '2028-03-01 06:00', lastDay: null },
      'The time it goes live must be a date and a time of day, India time.',
    ],
    [
      { liveFrom: '2028-02-30T06:00', lastDay: null },
      'The time it goes live must be a date and a time of day, India time.',
    ],
    [{ liveFrom: null, lastDay: '2028-13-01' }, 'The last day is not a date.'],
    [
      { liveFrom: '2028-03-02T06:00', lastDay: '2028-03-01' },
      'The last day must not end before the time it goes live.',
    ],
  ])('refuses %j', async (body, message) => {
    // A random part in the name gives each row a category of its own, with a poster, so the
    // refusal can only come from the schedule and not from an empty category.
    const { id } = await categoryWithPoster(`Refused ${Math.random()}`);
    expect(await operator.call('PUT', `/categories/${id}/schedule`, body)).toMatchObject({
      status: 400,
      body: { message },
    });
  });

  it('needs posters before a category is scheduled to go live, and a real item', async () => {
    // Made without the helper, because the helper would add the poster that this check needs to be
    // missing.
    const empty = await operator.call<{ id: string }>('POST', '/categories', { name: 'Empty eve' });
    expect(
      await operator.call('PUT', `/categories/${empty.body.id}/schedule`, {
        liveFrom: '2028-04-01T06:00',
        lastDay: null,
      }),
    ).toMatchObject({
      status: 400,
      body: { message: 'Add at least one poster before publishing the category.' },
    });
    // Both fields are null, which is a valid schedule with nothing set, so the 404 comes from the
    // unknown poster and not from the body.
    expect(
      (
        await operator.call('PUT', '/posters/nothing-here/schedule', {
          liveFrom: null,
          lastDay: null,
        })
      ).status,
    ).toBe(404);
  });
});
