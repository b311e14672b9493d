/*
 * Maps the console's HTTP calls for categories and posters onto the shared `categories` editor.
 * Schemas check the shape of a request first, then the handler passes on its values with an audit
 * note built from the request, which the editor runs inside its own transaction. Reads and edits
 * answer with a view, while reorders and deletes answer 204 with no body.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { CategoryView, PosterView } from './catalogueViews';
import type { ConsoleContext } from './consoleContext';
import { ID_LIST, ID_PARAMS, jsonBody, optional, shaped, trimmedText } from './jsonBody';

/**
 * The limits match those in the editor, which trims and checks the values again.
 */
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
/**
 * For routes whose only checked input is the id in the path; picture uploads use it too, as their
 * body is read by `fileOf`.
 */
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
      return categories.addCategory(
        request.body.name,
        request.body.type,
        audit<CategoryView>(request, 'category.add', (c) => c.name),
      );
    },
  );
  api.patch<Id & { Body: { name?: unknown; type?: unknown } }>(
    '/categories/:id',
    UPDATE,
    async (request) => {
      // Passes on just these two fields, so anything else in the body is ignored. A field left out
      // arrives as undefined and keeps its current value.
      return categories.updateCategory(
        request.params.id,
        { name: request.body.name, type: request.body.type },
        audit<CategoryView>(request, 'category.update', (c) => `${c.name} (${c.type})`),
      );
    },
  );
  // Registers two routes that differ in the flag they pass. The verb also ends the audit action,
  // so publishing is recorded as `category.publish`; renaming a verb changes both path and audit.
  for (const [verb, live] of [
    ['publish', true],
    ['unpublish', false],
  ] as const) {
    api.post<Id>(`/categories/:id/${verb}`, ONE, async (request) => {
      return categories.setCategoryLive(
        request.params.id,
        live,
        audit<CategoryView>(request, `category.${verb}`, (c) => c.name),
      );
    });
  }
  api.post<Id>('/categories/:id/thumbnail', ONE, async (request) => {
    // The upload is awaited as an argument, so it has been read before the editor looks for the
    // category.
    return categories.setThumbnail(
      request.params.id,
      await fileOf(request),
      audit<CategoryView>(request, 'category.thumbnail', (c) => c.name),
    );
  });
  api.post<Ids>('/categories/order', ORDER, async (request, reply) => {
    await categories.orderCategories(request.body.ids, audit(request, 'category.order', ''));
    return reply.code(204).send();
  });
  api.delete<Id>('/categories/:id', ONE, async (request, reply) => {
    // The returned poster count is not used here; the audit text gets its own from the editor,
    // giving for example "Diwali with 12 posters".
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

  api.post<Id>('/categories/:id/posters', ONE, async (request) => {
    // The note takes the index from the saved poster, since it is not known until the insert: the
    // fourth poster of an unbroken list is logged as #3.
    return categories.addPoster(
      request.params.id,
      await fileOf(request),
      audit<PosterView>(request, 'poster.add', (p) => `${request.params.id} #${p.index}`),
    );
  });
  api.post<Id & Ids>('/categories/:id/posters/order', POSTER_ORDER, async (request, reply) => {
    await categories.orderPosters(
      request.params.id,
      request.body.ids,
      audit(request, 'poster.order', request.params.id),
    );
    return reply.code(204).send();
  });
  // The path names the poster alone; the editor finds its category from the row.
  api.delete<Id>('/posters/:id', ONE, async (request, reply) => {
    await categories.deletePoster(
      request.params.id,
      audit(request, 'poster.delete', request.params.id),
    );
    return reply.code(204).send();
  });
};
