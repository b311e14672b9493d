/*
 * Registers the console's endpoints for suggestions, sign-up figures and the audit log. The
 * schemas given to shapes check what comes in and serialise the 200 replies, and the handlers hand
 * the work to the inbox and user services taken from the context.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { IdParamsSchema } from '@core/api/console/common';
import {
  AuditPageSchema,
  AuditQuerySchema,
  StatsSchema,
  SuggestionPageSchema,
  SuggestionSearchSchema,
} from '@core/api/console/inbox';
import type { ConsoleContext } from './consoleContext';
import { NotFound } from '../http/errors';
import type { PageAsked } from './inbox';
import { shapes } from './jsonBody';

/**
 * Query values arrive as strings, so limit is made a number: { limit: '20' } gives { limit: 20 }.
 * A parameter not sent leaves no key at all, rather than one set to undefined.
 */
const pageOf = (query: { before?: string; limit?: string }): PageAsked => ({
  ...(query.before === undefined ? {} : { before: query.before }),
  ...(query.limit === undefined ? {} : { limit: Number(query.limit) }),
});

/** The users' suggestions, the sign-up figures and the audit log. */
export const inboxRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  plugin,
  { context },
) => {
  const api = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const { inbox, audit, services } = context;

  api.get(
    '/suggestions',
    shapes({ querystring: SuggestionSearchSchema, reply: SuggestionPageSchema }),
    async (request) =>
      inbox.suggestions(
        typeof request.query.q === 'string' ? request.query.q.slice(0, 200) : '',
        pageOf(request.query),
      ),
  );
  api.post('/suggestions/:id/read', shapes({ params: IdParamsSchema }), async (request, reply) => {
    // The audit entry is prepared here but handed to markRead, and a falsy answer from it becomes
    // the 404.
    const read = await inbox.markRead(
      request.params.id,
      audit(request, 'suggestion.read', request.params.id),
    );
    if (!read) throw new NotFound('noSuchSuggestion');
    return reply.code(204).send();
  });
  // The figures are read one after another, so they may reflect slightly different moments.
  api.get('/stats', shapes({ reply: StatsSchema }), async () => ({
    accounts: await inbox.accountCount(),
    signUps: await services.users.count(),
    signupsPerDay: await inbox.signupsPerDay(),
  }));
  api.get(
    '/audit',
    shapes({ querystring: AuditQuerySchema, reply: AuditPageSchema }),
    async (request) => inbox.audit(pageOf(request.query)),
  );
};
