/*
 * Calls the console's routes on a running server and checks each successful reply against the
 * schema for it. The tests build up real content first, such as categories, posters, frames and a
 * recorded use, so that lists and optional parts have something in them to check. The server, the
 * operator and the fake push service are shared by all the route tests. The last group runs a
 * small app of its own to show what happens when a handler's reply does not fit its schema.
 */
import type { TSchema } from '@sinclair/typebox';
import Fastify from 'fastify';

import {
  BannerSchema,
  BannersSchema,
  CategorySchema,
  CategorySummariesSchema,
  CategorySummarySchema,
  FrameSchema,
  FramesSchema,
  PosterPageSchema,
  PosterSchema,
} from '@core/api/console/catalogue';
import {
  AheadSchema,
  CalendarDaySchema,
  CalendarSchema,
  EnoughSchema,
} from '@core/api/console/calendar';
import { TermsSchema } from '@core/api/console/common';
import { AuditPageSchema, StatsSchema, SuggestionPageSchema } from '@core/api/console/inbox';
import { CategoryDaysSchema, ReminderSendSchema } from '@core/api/console/reminders';
import { ScheduleSchema, SchedulesSchema } from '@core/api/console/schedule';
import { OperatorSchema } from '@core/api/console/session';
import { UseFiguresSchema } from '@core/api/console/usage';
import { decoderOf } from '@core/api/schemaDecoder';
import { parseJson } from '@core/records/json';
import {
  consoleClient,
  framePng,
  posterJpeg,
  type ConsoleAnswer,
  type ConsoleClient,
} from '../../test/consoleClient';
import { startFakePush, type FakePush } from '../../test/fakePush';
import { get, postForm, register, startServer, type TestServer } from '../../test/testServer';
import { shapes } from './jsonBody';

// Each console route family's real reply, read by the decoder the console reads it with.
// The decoder keeps only the schema's fields, so a reply equal to its decoding carries
// exactly the fields the schema names: none missing, none the console would drop.
let push: FakePush;
let server: TestServer;
let operator: ConsoleClient;

beforeAll(async () => {
  push = await startFakePush();
  server = await startServer({
    push: { appId: 'app-under-test', apiKey: 'key-under-test', apiUrl: push.url },
    reminderCheckMs: false,
  });
  // The client is made once the server is up, and the route tests below make their console calls
  // through it.
  operator = await consoleClient(server);
});
afterAll(async () => {
  await server.close();
  await push.close();
});

/**
 * Works on the raw text of the answer, so the comparison is with what went over the wire. The
 * status must be exactly 200, which keeps an error body from being measured against the schema.
 * Decoding throws or yields a different object when a field is missing or extra, and either fails
 * the test.
 */
function expectShaped(answer: ConsoleAnswer, schema: TSchema): void {
  expect(answer.status).toBe(200);
  const sent = parseJson(answer.text);
  expect(decoderOf(schema)(sent, '')).toEqual(sent);
}

type Id = { id: string };

describe('console replies decode as the console reads them', () => {
  it('signing in', async () => {
    expectShaped(await operator.call('GET', '/session'), OperatorSchema);
  });

  it('categories, their posters and tags', async () => {
    // Nothing is published at first, so the summary is checked for a draft with no posters before
    // the later steps fill it in.
    const made = await operator.call<Id>('POST', '/categories', { name: 'Shapes', type: 'x' });
    expectShaped(made, CategorySummarySchema);
    const id = made.body.id;
    const poster = await operator.upload<Id>(`/categories/${id}/posters`, await posterJpeg());
    expectShaped(poster, PosterSchema);
    // Index 7 is past the end of a category holding one poster; the upload is still expected to
    // succeed and to answer with a poster.
    expectShaped(
      await operator.upload(`/categories/${id}/posters?index=7`, await posterJpeg()),
      PosterSchema,
    );
    expectShaped(
      await operator.call('POST', `/categories/${id}/posters/${poster.body.id}/move`, {
        index: 1,
      }),
      PosterSchema,
    );
    // After this the category has a picture of its own, so the summaries that follow are checked
    // with a thumbnail set.
    const thumbnail = await operator.upload(`/categories/${id}/thumbnail`, await posterJpeg(400));
    expectShaped(thumbnail, CategorySummarySchema);
    expectShaped(
      await operator.call('PATCH', `/categories/${id}`, { name: 'Shaped' }),
      CategorySummarySchema,
    );
    expectShaped(await operator.call('POST', `/categories/${id}/publish`), CategorySummarySchema);
    expectShaped(await operator.call('GET', '/categories'), CategorySummariesSchema);
    // Two posters and a limit of 1 give each order two pages: the first has a cursor in `next` and
    // the second is the last one. Each order writes its own kind of cursor, so `after` has to come
    // from a page read in the same order.
    for (const order of ['position', 'newest']) {
      const first = await operator.call<{ next: string }>(
        'GET',
        `/categories/${id}/posters?order=${order}&limit=1`,
      );
      expectShaped(first, PosterPageSchema);
      expectShaped(
        await operator.call(
          'GET',
          `/categories/${id}/posters?order=${order}&limit=1&after=${first.body.next}`,
        ),
        PosterPageSchema,
      );
    }
    expectShaped(
      await operator.call('PUT', `/categories/${id}/tags`, { tags: ['a'] }),
      TermsSchema,
    );
    expectShaped(await operator.call('GET', `/categories/${id}/tags`), TermsSchema);
  });

  it("a category's days, reminder and sends", async () => {
    const id = (await operator.call<Id>('POST', '/categories', { name: 'Days' })).body.id;
    // The order matters: a category needs a poster before it can be published, and a draft's
    // reminder is refused, so skipping either step would turn the send below into a 400.
    await operator.upload(`/categories/${id}/posters`, await posterJpeg());
    await operator.call('POST', `/categories/${id}/publish`);
    const days = { startsOn: '2026-10-11', endsOn: '2026-10-12', reminder: 'Soon' };
    expectShaped(
      await operator.call('PUT', `/categories/${id}/reminder`, days),
      CategoryDaysSchema,
    );
    const send = await operator.call('POST', `/categories/${id}/reminder/send`);
    expectShaped(send, ReminderSendSchema);
    const view = await operator.call<{ sends: unknown[] }>('GET', `/categories/${id}/reminder`);
    expectShaped(view, CategoryDaysSchema);
    // A list with no items would pass whatever the schema said about a send, so this makes sure
    // that one was really decoded.
    expect(view.body.sends).toHaveLength(1);
  });

  it('schedules, the calendar and the days ahead', async () => {
    const id = (await operator.call<Id>('POST', '/categories', { name: 'Scheduled' })).body.id;
    const poster = await operator.upload<Id>(`/categories/${id}/posters`, await posterJpeg());
    // Dates this far off keep both items waiting on whatever day the test runs, so `/schedule`
    // below has entries to check.
    const later = { liveFrom: '2099-10-29T06:00', lastDay: '2099-10-30' };
    expectShaped(await operator.call('PUT', `/categories/${id}/schedule`, later), ScheduleSchema);
    expectShaped(
      await operator.call('PUT', `/posters/${poster.body.id}/schedule`, later),
      ScheduleSchema,
    );
    expectShaped(await operator.call('GET', '/schedule'), SchedulesSchema);
    expectShaped(await operator.call('GET', `/categories/${id}/schedule`), ScheduleSchema);
    expectShaped(await operator.call('GET', '/calendar'), CalendarSchema);
    // The path names one festival in one year; sending the same first and last day makes it a
    // single day.
    expectShaped(
      await operator.call('PUT', '/calendar/diwali-2028', {
        startsOn: '2028-10-18',
        endsOn: '2028-10-18',
      }),
      CalendarDaySchema,
    );
    expectShaped(await operator.call('GET', '/calendar/ahead'), AheadSchema);
    expectShaped(await operator.call('PUT', '/calendar/enough', { enough: 3 }), EnoughSchema);
    // Making a category from a calendar day answers with the full category, not the summary that a
    // plain POST to `/categories` gives.
    expectShaped(
      await operator.call('POST', '/calendar/holi-2028/category', {
        name: 'Holi from the calendar',
        startsOn: '2028-03-10',
        endsOn: '2028-03-11',
        reminder: null,
      }),
      CategorySchema,
    );
  });

  it('banners, frames and popular searches', async () => {
    // The list is read before the upload, and the upload's own reply is then checked as a single
    // banner.
    expectShaped(await operator.call('GET', '/banners'), BannersSchema);
    const banner = await operator.upload('/banners', await bannerJpeg());
    expectShaped(banner, BannerSchema);
    const frame = await operator.upload<Id & { layout: object }>(
      '/frames',
      await framePng(1143, 0.8),
    );
    expectShaped(frame, FrameSchema);
    // The layout the server gave the new frame is sent back unchanged, so the request is valid
    // without this test knowing what a layout holds.
    const layout = { layout: frame.body.layout };
    expectShaped(
      await operator.call('PUT', `/frames/${frame.body.id}/layout`, layout),
      FrameSchema,
    );
    expectShaped(await operator.call('POST', `/frames/${frame.body.id}/publish`), FrameSchema);
    expectShaped(await operator.call('GET', '/frames'), FramesSchema);
    expectShaped(await operator.call('PUT', '/popular-searches', { terms: ['holi'] }), TermsSchema);
    expectShaped(await operator.call('GET', '/popular-searches'), TermsSchema);
  });

  it('suggestions, figures and the audit log', async () => {
    // The suggestion and the recorded use have to come from an app user, so one is registered and
    // its token goes with both posts.
    const user = await register(server, { businessName: 'Shape Shop' });
    await postForm(server, '/feedback/addFeedback', { userId: user.id, text: 'More' }, user.token);
    // A use is recorded against a poster's url as the app receives it, so the url is taken from
    // the app's own category list. The first category listed must have at least one picture.
    const reply = await get(server, '/category/getCategories');
    const posterUrl = (reply.json!.categories as { images: { url: string }[] }[])[0]!.images[0]!
      .url;
    const use = { userId: user.id, action: 'save', size: '1143', posterUrl };
    // Checked here because a refused use would otherwise show up only later, as an empty list in
    // the figures.
    expect((await postForm(server, '/poster/recordUse', use, user.token)).status).toBe(201);

    expectShaped(await operator.call('GET', '/suggestions?q=More'), SuggestionPageSchema);
    expectShaped(await operator.call('GET', '/stats'), StatsSchema);
    const figures = await operator.call<{ posters: unknown[] }>('GET', '/usage?days=7');
    expectShaped(figures, UseFiguresSchema);
    // Exactly one poster has been used, so the schema for a poster's figures has been tried on a
    // real row and not on an empty list.
    expect(figures.body.posters).toHaveLength(1);
    expectShaped(await operator.call('GET', '/audit'), AuditPageSchema);
  });
});

describe('a reply its schema cannot serialise', () => {
  it('fails the request instead of leaving the field out', async () => {
    // A separate app is needed because its handler must answer wrongly on purpose: the object
    // lacks `draft`, which the category schema requires.
    const app = Fastify({ logger: false });
    app.get('/category', shapes({ reply: CategorySchema }), async () => ({
      id: 'c1',
      name: 'Holi',
      type: 'poster',
      thumbnail: '',
      posters: [],
    }));
    try {
      // Port 0 lets the system pick a free port, and `listen` resolves to the address to call.
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      const answer = await fetch(`${address}/category`);
      expect(answer.status).toBe(500);
      // The error names the missing field, so a mismatch can be traced from the answer alone.
      expect(await answer.text()).toContain('draft');
    } finally {
      await app.close();
    }
  });
});

/** A JPEG of a banner's proportions (1170 x 750). */
async function bannerJpeg(): Promise<Buffer> {
  // Loaded inside the function, so the image library is imported here only when a banner is made.
  // The result is one flat colour, which is enough for an upload.
  const { default: sharp } = await import('sharp');
  return sharp({ create: { width: 1170, height: 750, channels: 3, background: '#336699' } })
    .jpeg()
    .toBuffer();
}
