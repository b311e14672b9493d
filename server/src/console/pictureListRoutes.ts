/*
 * Registers the console API's routes for banners, popular searches and frames on the Fastify
 * instance it is given. Each handler only unpacks the request and calls a store taken from the
 * context; the finer checks on terms and layouts are left to the code behind it. A write hands its
 * store an audit note made from the request instead of recording one itself, which lets a store
 * such as PopularSearches write the note in the same transaction as the change.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { FrameView } from './catalogueViews';
import type { ConsoleContext } from './consoleContext';
import { ID_LIST, ID_PARAMS, jsonBody, optional, shaped } from './jsonBody';

const ORDER = jsonBody({ ids: ID_LIST });
const ONE = { schema: { params: ID_PARAMS } };
// The layout is read by the app's own template decoder, which names what is wrong with it.
const LAYOUT = jsonBody({ layout: optional(shaped({}, '')) }, { params: ID_PARAMS });
// The count and each term are checked where they are stored, in the order the console shows.
const SEARCHES = jsonBody({
  terms: shaped({ type: 'array' }, 'The popular searches must be a list.'),
});

type Id = { Params: { id: string } };
const byId = (frame: FrameView) => frame.id;
type Ids = { Body: { ids: string[] } };

/** The banners, the frames with their layouts, and the popular searches. */
export const pictureListRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  api,
  { context },
) => {
  const { banners, frames, popularSearches, audit, fileOf } = context;

  api.get('/banners', async () => banners.banners());
  api.post('/banners', async (request) => {
    // The upload is read in full before addBanner is called. The new id does not exist yet at this
    // point, so the note takes a function that picks it from the finished banner.
    return banners.addBanner(
      await fileOf(request),
      audit<{ id: string }>(request, 'banner.add', (banner) => banner.id),
    );
  });
  api.post<Ids>('/banners/order', ORDER, async (request, reply) => {
    await banners.orderBanners(request.body.ids, audit(request, 'banner.order', ''));
    return reply.code(204).send();
  });
  api.delete<Id>('/banners/:id', ONE, async (request, reply) => {
    // A delete has no resulting row to describe, so the note's detail is the id from the path.
    await banners.deleteBanner(
      request.params.id,
      audit(request, 'banner.delete', request.params.id),
    );
    return reply.code(204).send();
  });

  api.get('/popular-searches', async () => popularSearches.popularSearches());
  api.put<{ Body: { terms: unknown[] } }>('/popular-searches', SEARCHES, async (request) => {
    // The detail is built from the terms as stored, after cleaning, not as sent: two stored terms
    // Diwali and Holi are recorded as "Diwali, Holi".
    return popularSearches.setPopularSearches(
      request.body.terms,
      audit<string[]>(request, 'searches.update', (terms) => terms.join(', ')),
    );
  });

  api.get('/frames', async () => frames.frames());
  api.post('/frames', async (request) => {
    return frames.addFrame(await fileOf(request), audit<FrameView>(request, 'frame.add', byId));
  });
  api.put<Id & { Body: { layout?: unknown } }>('/frames/:id/layout', LAYOUT, async (request) => {
    return frames.setFrameLayout(
      request.params.id,
      request.body.layout,
      audit<FrameView>(request, 'frame.layout', byId),
    );
  });
  // One pass registers one route: 'publish' makes POST /frames/:id/publish, calls setFrameLive
  // with true and is recorded as frame.publish. A change to a verb here therefore changes both the
  // URL and the audit action.
  for (const [verb, live] of [
    ['publish', true],
    ['unpublish', false],
  ] as const) {
    api.post<Id>(`/frames/:id/${verb}`, ONE, async (request) => {
      return frames.setFrameLive(
        request.params.id,
        live,
        audit<FrameView>(request, `frame.${verb}`, byId),
      );
    });
  }
  api.post<Ids>('/frames/order', ORDER, async (request, reply) => {
    await frames.orderFrames(request.body.ids, audit(request, 'frame.order', ''));
    return reply.code(204).send();
  });
  api.delete<Id>('/frames/:id', ONE, async (request, reply) => {
    await frames.deleteFrame(request.params.id, audit(request, 'frame.delete', request.params.id));
    return reply.code(204).send();
  });
};
