/*
 * Adds the two console routes that read and replace a category's search tags. Both work through
 * one CategoryTags object made on the context's database when the plugin is registered. A PUT
 * replaces the whole list and answers with the tags actually kept, which may be fewer than were
 * sent.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import {
  CategoryTagsSchema as TagsChange,
  MAX_TAG_LENGTH,
  MAX_TAGS,
} from '@core/api/console/catalogue';
import { IdParamsSchema, TermsSchema } from '@core/api/console/common';
import { CategoryTags } from './categoryTags';
import type { ConsoleContext } from './consoleContext';
import { always, shapes } from './jsonBody';

const TAGS = shapes({
  body: TagsChange,
  refusals: {
    tags: always('tagsNotList', { max: MAX_TAGS, length: MAX_TAG_LENGTH }),
  },
  params: IdParamsSchema,
  reply: TermsSchema,
});

/** The words besides its name by which the app's search finds a category. */
export const categoryTagRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  plugin,
  { context },
) => {
  const api = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const tags = new CategoryTags(context.services.database);
  api.get(
    '/categories/:id/tags',
    shapes({ params: IdParamsSchema, reply: TermsSchema }),
    async (request) => tags.tags(request.params.id),
  );
  // The audit detail lists the kept tags, not those sent, so dropped blanks and repeats do not
  // show in the log.
  api.put('/categories/:id/tags', TAGS, async (request) => {
    return tags.setTags(
      request.params.id,
      request.body.tags,
      context.audit<string[]>(
        request,
        'category.tags',
        (kept) => `${request.params.id}: ${kept.join(', ')}`,
      ),
    );
  });
};
