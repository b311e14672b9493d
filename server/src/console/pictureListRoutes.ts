/*
 * Registers the console's HTTP routes for banners, frames and popular searches. Each handler
 * passes the checked request to a service from the context, and each write also hands over an
 * audit note built from the request. The shape constants declare what a route takes and answers,
 * while the services do the storing. Reorders and deletes wait for the service and then answer 204
 * with no body; the other routes answer with what the service returns.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import {
  BannerSchema,
  BannersSchema,
  FrameSchema,
  FramesSchema,
  FrameLayoutSchema,
  PopularSearchesSchema,
  type Frame as FrameView,
} from '@core/api/console/catalogue';
import { IdParamsSchema, OrderSchema, TermsSchema } from '@core/api/console/common';
import type { ConsoleContext } from './consoleContext';
import { always, CHECKED_LATER, ORDER_REFUSAL, shapes } from './jsonBody';

/**
 * Shared by the banner and frame reorder routes, so both take the same body and refuse bad ids
 * with the same message.
 */
const ORDER = shapes({ body: OrderSchema, refusals: { ids: ORDER_REFUSAL } });
const ONE = shapes({ params: IdParamsSchema });
const ONE_FRAME = shapes({ params: IdParamsSchema, reply: FrameSchema });
const LAYOUT = shapes({
  body: FrameLayoutSchema,
  refusals: { layout: CHECKED_LATER },
  params: IdParamsSchema,
  reply: FrameSchema,
});
// The count and each term are checked where they are stored, in the order the console shows.
const SEARCHES = shapes({
  body: PopularSearchesSchema,
  refusals: { terms: always('popularSearchesNotList') },
  reply: TermsSchema,
});

/**
 * For audits of writes that answer with a frame: the note takes the id from the result, not from
 * the request.
 */
const byId = (frame: FrameView) => frame.id;

/** The banners, the frames with their layouts, and the popular searches. */
export const pictureListRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  plugin,
  { context },
) => {
  const api = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const { banners, frames, popularSearches, audit, fileOf } = context;

  api.get('/banners', shapes({ reply: BannersSchema }), async () => banners.banners());
  api.post('/banners', shapes({ reply: BannerSchema }), async (request) => {
    // The file is read before the service is called, so a failed read adds no banner. The new id
    // isn't known yet, so the audit gets a function that picks it from the banner once there is
    // one.
    return banners.addBanner(
      await fileOf(request),
      audit<{ id: string }>(request, 'banner.add', (banner) => banner.id),
    );
  });
  api.post('/banners/order', ORDER, async (request, reply) => {
    await banners.orderBanners(request.body.ids, audit(request, 'banner.order', ''));
    return reply.code(204).send();
  });
  api.delete('/banners/:id', ONE, async (request, reply) => {
    // Here the id is known beforehand, so the audit takes it as a plain string.
    await banners.deleteBanner(
      request.params.id,
      audit(request, 'banner.delete', request.params.id),
    );
    return reply.code(204).send();
  });

  api.get('/popular-searches', shapes({ reply: TermsSchema }), async () =>
    popularSearches.popularSearches(),
  );
  api.put('/popular-searches', SEARCHES, async (request) => {
    // The note is written from the list as stored: terms "rain" and "sun" are logged as "rain,
    // sun".
    return popularSearches.setPopularSearches(
      request.body.terms,
      audit<string[]>(request, 'searches.update', (terms) => terms.join(', ')),
    );
  });

  api.get('/frames', shapes({ reply: FramesSchema }), async () => frames.frames());
  api.post('/frames', shapes({ reply: FrameSchema }), async (request) => {
    return frames.addFrame(await fileOf(request), audit<FrameView>(request, 'frame.add', byId));
  });
  api.put('/frames/:id/layout', LAYOUT, async (request) => {
    return frames.setFrameLayout(
      request.params.id,
      request.body.layout,
      audit<FrameView>(request, 'frame.layout', byId),
    );
  });
  // Makes two routes from one handler: publish passes true and logs frame.publish, unpublish
  // passes false and logs frame.unpublish. The const assertion keeps each pair a tuple, so `live`
  // is typed as a boolean and not as string or boolean.
  for (const [verb, live] of [
    ['publish', true],
    ['unpublish', false],
  ] as const) {
    api.post(`/frames/:id/${verb}`, ONE_FRAME, async (request) => {
      return frames.setFrameLive(
        request.params.id,
        live,
        audit<FrameView>(request, `frame.${verb}`, byId),
      );
    });
  }
  api.post('/frames/order', ORDER, async (request, reply) => {
    await frames.orderFrames(request.body.ids, audit(request, 'frame.order', ''));
    return reply.code(204).send();
  });
  api.delete('/frames/:id', ONE, async (request, reply) => {
    await frames.deleteFrame(request.params.id, audit(request, 'frame.delete', request.params.id));
    return reply.code(204).send();
  });
};
