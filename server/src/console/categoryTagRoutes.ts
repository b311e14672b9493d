/*
 * Lets the console read and replace the search tags of a category. The schema bounds the list
 * before `CategoryTags` gets it, and the change is audited with the tags it reports back.
 */
import type { FastifyPluginAsync } from 'fastify';

import { CategoryTags, MAX_TAG_LENGTH, MAX_TAGS } from './categoryTags';
import type { ConsoleContext } from './consoleContext';
import { ID_PARAMS, jsonBody, shaped } from './jsonBody';

/**
 * Limits and message are built from the same constants, so they stay in step. The pattern refuses
 * line breaks but lets an empty tag through to `setTags`.
 */
const TAGS = jsonBody(
  {
    tags: shaped(
      {
        type: 'array',
        maxItems: MAX_TAGS,
        items: { type: 'string', pattern: `^[^\\n]{0,${MAX_TAG_LENGTH}}$` },
      },
      `Tags must be a list of at most ${MAX_TAGS} words of up to ${MAX_TAG_LENGTH} characters.`,
    ),
  },
  { params: ID_PARAMS },
);

type Id = { Params: { id: string } };

/** The words besides its name by which the app's search finds a category. */
export const categoryTagRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  api,
  { context },
) => {
  const tags = new CategoryTags(context.services.database);
  api.get<Id>('/categories/:id/tags', { schema: { params: ID_PARAMS } }, async (request) =>
    tags.tags(request.params.id),
  );
  api.put<Id & { Body: { tags: string[] } }>('/categories/:id/tags', TAGS, async (request) => {
    // The list given replaces the tags as a whole. The audit text is built from `kept`, the list
    // `setTags` hands to the note, not from the request body.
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
