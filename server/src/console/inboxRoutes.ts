import type { FastifyPluginAsync } from 'fastify';

import type { ConsoleContext } from './consoleContext';
import { NotFound } from '../http/errors';
import { ID_PARAMS } from './jsonBody';

// A repeated q arrives as a list; it is searched as nothing rather than refused.
const SEARCH = {
  schema: {
    querystring: {
      type: 'object',
      properties: {
        q: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] },
      },
    },
  },
};

/** The users' suggestions, the sign-up figures and the audit log. */
export const inboxRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  api,
  { context },
) => {
  const { inbox, audit, services } = context;

  api.get<{ Querystring: { q?: string | string[] } }>('/suggestions', SEARCH, async (request) =>
    inbox.suggestions(typeof request.query.q === 'string' ? request.query.q.slice(0, 200) : ''),
  );
  api.post<{ Params: { id: string } }>(
    '/suggestions/:id/read',
    { schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const read = await inbox.markRead(
        request.params.id,
        audit(request, 'suggestion.read', request.params.id),
      );
      if (!read) throw new NotFound('noSuchSuggestion');
      return reply.code(204).send();
    },
  );
  api.get('/stats', async () => ({
    accounts: await inbox.accountCount(),
    signUps: await services.users.count(),
    signupsPerDay: await inbox.signupsPerDay(),
  }));
  api.get('/audit', async () => inbox.audit());
};
