/*
 * Drives one test server from two sides: an operator client makes changes through the console, and
 * plain requests to the app's routes show what the app would receive. The tests share that server
 * and operator, started once, so records made by one test are still there for the next. The first
 * two tests therefore look for their own ids, and the third compares the app's list with the
 * console's as both stand at that moment. The last group checks how much of an uploaded frame has
 * to be see-through.
 */
import { CategoryModal } from '@core/records/CategoryModal';
import { FrameModal } from '@core/records/FrameModal';
import { parseJson } from '@core/records/json';

import { consoleClient, framePng, posterJpeg, type ConsoleClient } from '../../test/consoleClient';
import { get, startServer, type TestServer } from '../../test/testServer';

let server: TestServer;
let operator: ConsoleClient;

beforeAll(async () => {
  server = await startServer();
  operator = await consoleClient(server);
});
afterAll(() => server.close());

/**
 * The ids come out of the app's own decoder, so the draft tests see the frames as the app would.
 */
async function appFrameIds(): Promise<string[]> {
  const reply = await get(server, '/frame/getFrameJson');
  return FrameModal.fromJson(parseJson(reply.text)).data.map((frame) => frame.id);
}

/** The app's category reply, read by the app's own decoder first, then by its ids. */
async function appCategories(): Promise<{ id: string; images: { url: string }[] }[]> {
  const reply = await get(server, '/category/getCategories');
  // The decoded value is dropped: the call is made so that a reply the decoder throws on fails the
  // test.
  CategoryModal.fromJson(parseJson(reply.text));
  const raw = reply.json!.categories as { _id: string; images: { url: string }[] }[];
  return raw.map((c) => ({ id: c._id, images: c.images }));
}

describe('drafts', () => {
  it('keeps a new frame out of the app until it is published, and takes it back', async () => {
    const made = await operator.upload<{ id: string; draft: boolean }>(
      '/frames',
      await framePng(1143, 0.8),
    );
    expect(made).toMatchObject({ status: 200, body: { draft: true } });
    const id = made.body.id;
    expect(await appFrameIds()).not.toContain(id);

    // Laying out a draft saves it and leaves it a draft.
    const frame = (
      await operator.call<{ id: string; layout: Record<string, unknown> }[]>('GET', '/frames')
    ).body.find((f) => f.id === id)!;
    // The layout goes back just as the console listed it, so this step turns on the draft flag and
    // not on a change of layout.
    const saved = await operator.call('PUT', `/frames/${id}/layout`, { layout: frame.layout });
    expect(saved).toMatchObject({ status: 200, body: { draft: true } });
    expect(await appFrameIds()).not.toContain(id);

    expect(await operator.call('POST', `/frames/${id}/publish`)).toMatchObject({
      status: 200,
      body: { draft: false },
    });
    expect(await appFrameIds()).toContain(id);

    expect((await operator.call('POST', `/frames/${id}/unpublish`)).status).toBe(200);
    expect(await appFrameIds()).not.toContain(id);
  });

  it('keeps a new category and its posters out of the app until it is published', async () => {
    const made = await operator.call<{ id: string; draft: boolean }>('POST', '/categories', {
      name: 'Onam drafts',
    });
    expect(made).toMatchObject({ status: 200, body: { draft: true } });
    const id = made.body.id;

    // A category without posters is refused, so the upload below has to come before the publish
    // that succeeds.
    expect(await operator.call('POST', `/categories/${id}/publish`)).toMatchObject({
      status: 400,
      body: { message: 'Add at least one poster before publishing the category.' },
    });
    const poster = await operator.upload<{ id: string }>(
      `/categories/${id}/posters`,
      await posterJpeg(),
      'onam.jpg',
    );
    expect(poster.status).toBe(200);
    const before = await appCategories();
    expect(before.map((c) => c.id)).not.toContain(id);
    // Looking through the images of all the categories also catches the poster turning up under a
    // different one.
    expect(before.flatMap((c) => c.images.map((i) => i.url))).not.toContain(
      (poster.body as unknown as { url: string }).url,
    );

    expect((await operator.call('POST', `/categories/${id}/publish`)).status).toBe(200);
    const live = (await appCategories()).find((c) => c.id === id);
    expect(live?.images).toHaveLength(1);

    expect((await operator.call('POST', `/categories/${id}/unpublish`)).status).toBe(200);
    expect((await appCategories()).map((c) => c.id)).not.toContain(id);
  });

  it('leaves what was live before drafts existed live', async () => {
    const seeded = await operator.call<{ id: string; draft: boolean }[]>('GET', '/categories');
    // With an empty list the comparisons below could pass without comparing anything.
    expect(seeded.body.length).toBeGreaterThan(0);
    const seededLive = seeded.body.filter((c) => !c.draft).map((c) => c.id);
    const inApp = (await appCategories()).map((c) => c.id);
    expect(inApp).toEqual(expect.arrayContaining(seededLive));
    // The line above allows extra ids in the app's list; equal lengths rule them out, so a draft
    // that leaked would fail here. Order is left open.
    expect(inApp.length).toBe(seededLive.length);
  });

  it.each([
    ['publish', 'frames'],
    ['unpublish', 'frames'],
    ['publish', 'categories'],
  ])('answers 404 to %s of %s that are not there', async (verb, what) => {
    // Twenty-four zeros have the form of a record id, so the 404 is about a record that is missing
    // and not about a malformed id.
    const answer = await operator.call('POST', `/${what}/${'0'.repeat(24)}/${verb}`);
    expect(answer.status).toBe(404);
  });
});

describe('frame transparency', () => {
  // Each row pairs the clear share given to framePng with the whole percentage the refusal must
  // quote: 0.33 is reported as 33%, short of the 50% needed.
  it.each([
    ['fully opaque, with an alpha channel', 0, 0],
    ['a third see-through', 0.33, 33],
  ])('refuses a frame %s, saying how much shows through', async (_case, clear, percent) => {
    const answer = await operator.upload<{ message: string }>(
      '/frames',
      await framePng(1143, clear),
    );
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(
      `A frame must be mostly transparent, so the poster shows through: at least 50% of it must be see-through, and only ${percent}% of this one is.`,
    );
  });

  it('takes a frame whose middle is clear', async () => {
    // A share of 0.6 is above the 50% named in the refusal, so the same kind of picture is now
    // accepted.
    expect((await operator.upload('/frames', await framePng(1143, 0.6))).status).toBe(200);
  });
});
