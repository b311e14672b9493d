/*
 * Registers the console's routes for categories, their thumbnails and their posters as one Fastify
 * plugin. The shapes tie each route's body, parameters, query and reply to shared schemas, and the
 * handlers unpack the checked request into plain arguments for the shared categories editor. A
 * write also passes the editor an audit note, so the route never writes the audit row itself.
 * Reordering and deleting answer 204 without a body; the other routes return what the editor gives
 * back.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import {
  AddCategorySchema,
  CategoryPosterParamsSchema,
  CategorySummariesSchema,
  CategorySummarySchema,
  CATEGORY_NAME_MAX,
  CATEGORY_TYPE_MAX,
  MovePosterSchema,
  PosterPageQuerySchema,
  PosterPageSchema,
  PosterSchema,
  PosterUploadQuerySchema,
  UpdateCategorySchema,
  type CategorySummary as CategoryView,
  type Poster as PosterView,
} from '@core/api/console/catalogue';
import { IdParamsSchema, OrderSchema } from '@core/api/console/common';
import type { ConsoleContext } from './consoleContext';
import { always, CHECKED_LATER, ORDER_REFUSAL, requiredTrimmed, shapes } from './jsonBody';

const ADD = shapes({
  body: AddCategorySchema,
  refusals: {
    name: requiredTrimmed('categoryName', CATEGORY_NAME_MAX),
    type: requiredTrimmed('categoryType', CATEGORY_TYPE_MAX),
  },
  reply: CategorySummarySchema,
});
const UPDATE = shapes({
  body: UpdateCategorySchema,
  refusals: { name: CHECKED_LATER, type: CHECKED_LATER },
  params: IdParamsSchema,
  reply: CategorySummarySchema,
});
const ORDER = shapes({ body: OrderSchema, refusals: { ids: ORDER_REFUSAL } });
const POSTER_ORDER = shapes({
  body: OrderSchema,
  refusals: { ids: ORDER_REFUSAL },
  params: IdParamsSchema,
});
const ONE = shapes({ params: IdParamsSchema });
const ONE_CATEGORY = shapes({ params: IdParamsSchema, reply: CategorySummarySchema });
const PAGE = shapes({
  params: IdParamsSchema,
  querystring: PosterPageQuerySchema,
  reply: PosterPageSchema,
});
const UPLOAD = shapes({
  params: IdParamsSchema,
  querystring: PosterUploadQuerySchema,
  reply: PosterSchema,
});
const MOVE = shapes({
  body: MovePosterSchema,
  refusals: { index: always('posterPlaceNotNumber') },
  params: CategoryPosterParamsSchema,
  reply: PosterSchema,
});

/** The categories the app lists, their thumbnails and their posters. */
export const categoryRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  plugin,
  { context },
) => {
  // Derives the types of request.body, params and query from the TypeBox schemas, so a handler
  // that reads a field its schema lacks fails to compile.
  const api = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const { categories, audit, fileOf } = context;

  api.get('/categories', shapes({ reply: CategorySummariesSchema }), () => categories.summaries());
  // Absent query values are left out of the options rather than passed as undefined, and limit is
  // turned from text into a number. A request with only ?limit=20 gives { order: 'position',
  // limit: 20 }.
  api.get('/categories/:id/posters', PAGE, (request) => {
    const { order, after, limit } = request.query;
    return categories.posters(request.params.id, {
      order: order ?? 'position',
      ...(after === undefined ? {} : { after }),
      ...(limit === undefined ? {} : { limit: Number(limit) }),
    });
  });
  api.post('/categories', ADD, async (request) => {
    return categories.addCategory(
      request.body.name,
      request.body.type,
      audit<CategoryView>(request, 'category.add', (c) => c.name),
    );
  });
  // The detail comes from the category handed to the note, so it names both name and type even
  // when one of them changed, as in "Navratri (poster)".
  api.patch('/categories/:id', UPDATE, async (request) => {
    return categories.updateCategory(
      request.params.id,
      { name: request.body.name, type: request.body.type },
      audit<CategoryView>(request, 'category.update', (c) => `${c.name} (${c.type})`),
    );
  });
  // Two routes share one handler. The verb supplies both the path and the audit action, so a
  // change to it alters what the log records as well as the address.
  for (const [verb, live] of [
    ['publish', true],
    ['unpublish', false],
  ] as const) {
    api.post(`/categories/:id/${verb}`, ONE_CATEGORY, async (request) => {
      return categories.setCategoryLive(
        request.params.id,
        live,
        audit<CategoryView>(request, `category.${verb}`, (c) => c.name),
      );
    });
  }
  // The upload is read in full before setThumbnail is called, so a refused file never reaches the
  // editor.
  api.post('/categories/:id/thumbnail', ONE_CATEGORY, async (request) => {
    return categories.setThumbnail(
      request.params.id,
      await fileOf(request),
      audit<CategoryView>(request, 'category.thumbnail', (c) => c.name),
    );
  });
  api.post('/categories/order', ORDER, async (request, reply) => {
    await categories.orderCategories(request.body.ids, audit(request, 'category.order', ''));
    return reply.code(204).send();
  });
  // The detail is built from what the deletion hands back, since the category can no longer be
  // looked up afterwards: a category with three posters is logged as "Navratri with 3 posters".
  api.delete('/categories/:id', ONE, async (request, reply) => {
    await categories.deleteCategory(
      request.params.id,
      audit<{ name: string; posters: number }>(
        request,
        'category.delete',
        (gone) => `${gone.name} with ${gone.posters} posters`,
      ),
    );
    return reply.code(204).send();
  });

  // Without an index the place is left to addPoster, while "0" becomes the number 0. The log takes
  // the index from the poster returned, not from the query.
  api.post('/categories/:id/posters', UPLOAD, async (request) => {
    const { index } = request.query;
    return categories.addPoster(
      request.params.id,
      await fileOf(request),
      audit<PosterView>(request, 'poster.add', (p) => `${request.params.id} #${p.index}`),
      index === undefined ? undefined : Number(index),
    );
  });
  // Logs the index of the returned poster, which is where it ended up, rather than the index asked
  // for.
  api.post('/categories/:id/posters/:posterId/move', MOVE, (request) =>
    categories.movePoster(
      request.params.id,
      request.params.posterId,
      request.body.index,
      audit<PosterView>(request, 'poster.move', (p) => `${request.params.posterId} to #${p.index}`),
    ),
  );
  api.post('/categories/:id/posters/order', POSTER_ORDER, async (request, reply) => {
    await categories.orderPosters(
      request.params.id,
      request.body.ids,
      audit(request, 'poster.order', request.params.id),
    );
    return reply.code(204).send();
  });
  // Here the id is the poster's own, not its category's, although the same parameter shape serves
  // both.
  api.delete('/posters/:id', ONE, async (request, reply) => {
    await categories.deletePoster(
      request.params.id,
      audit(request, 'poster.delete', request.params.id),
    );
    return reply.code(204).send();
  });
};
