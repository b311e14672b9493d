import type { FastifyPluginAsync } from 'fastify';

import type { ConsoleContext } from './consoleContext';
import { ID_LIST, ID_PARAMS, jsonBody, optional, shaped, trimmedText } from './jsonBody';

const ADD = jsonBody({
  name: trimmedText('The name', 60),
  type: optional(trimmedText('The type', 40, true)),
});
// A change to a category that is not there is answered 404 whatever it holds, so its fields are
// checked once the category is found.
const ANY = optional(shaped({}, ''));
const UPDATE = jsonBody({ name: ANY, type: ANY }, { params: ID_PARAMS });
const ORDER = jsonBody({ ids: ID_LIST });
const POSTER_ORDER = jsonBody({ ids: ID_LIST }, { params: ID_PARAMS });
const ONE = { schema: { params: ID_PARAMS } };

type Id = { Params: { id: string } };
type Ids = { Body: { ids: string[] } };

/** The categories the app lists, their thumbnails and their posters. */
export const categoryRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  api,
  { context },
) => {
  const { categories, audit, fileOf } = context;

  api.get('/categories', async () => categories.categories());
  api.post<{ Body: { name: string; type?: string | null } }>(
    '/categories',
    ADD,
    async (request) => {
      const category = await categories.addCategory(request.body.name, request.body.type);
      await audit(request, 'category.add', category.name);
      return category;
    },
  );
  api.patch<Id & { Body: { name?: unknown; type?: unknown } }>(
    '/categories/:id',
    UPDATE,
    async (request) => {
      const category = await categories.updateCategory(request.params.id, {
        name: request.body.name,
        type: request.body.type,
      });
      await audit(request, 'category.update', `${category.name} (${category.type})`);
      return category;
    },
  );
  for (const [verb, live] of [
    ['publish', true],
    ['unpublish', false],
  ] as const) {
    api.post<Id>(`/categories/:id/${verb}`, ONE, async (request) => {
      const category = await categories.setCategoryLive(request.params.id, live);
      await audit(request, `category.${verb}`, category.name);
      return category;
    });
  }
  api.post<Id>('/categories/:id/thumbnail', ONE, async (request) => {
    const category = await categories.setThumbnail(request.params.id, await fileOf(request));
    await audit(request, 'category.thumbnail', category.name);
    return category;
  });
  api.post<Ids>('/categories/order', ORDER, async (request, reply) => {
    await categories.orderCategories(request.body.ids);
    await audit(request, 'category.order', '');
    return reply.code(204).send();
  });
  api.delete<Id>('/categories/:id', ONE, async (request, reply) => {
    const name =
      (await categories.categories()).find((c) => c.id === request.params.id)?.name ??
      request.params.id;
    const posters = await categories.deleteCategory(request.params.id);
    await audit(request, 'category.delete', `${name} with ${posters} posters`);
    return reply.code(204).send();
  });

  api.post<Id>('/categories/:id/posters', ONE, async (request) => {
    const poster = await categories.addPoster(request.params.id, await fileOf(request));
    await audit(request, 'poster.add', `${request.params.id} #${poster.index}`);
    return poster;
  });
  api.post<Id & Ids>('/categories/:id/posters/order', POSTER_ORDER, async (request, reply) => {
    await categories.orderPosters(request.params.id, request.body.ids);
    await audit(request, 'poster.order', request.params.id);
    return reply.code(204).send();
  });
  api.delete<Id>('/posters/:id', ONE, async (request, reply) => {
    await categories.deletePoster(request.params.id);
    await audit(request, 'poster.delete', request.params.id);
    return reply.code(204).send();
  });
};
