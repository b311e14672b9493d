import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { IdParamsSchema } from '@core/api/console/common';
import {
  AuditLogSchema,
  StatsSchema,
  SuggestionsSchema,
  SuggestionSearchSchema,
} from '@core/api/console/inbox';
import type { ConsoleContext } from './consoleContext';
import { NotFound } from '../http/errors';
import { shapes } from './jsonBody';

/** The users' suggestions, the sign-up figures and the audit log. */
export const inboxRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  plugin,
  { context },
) => {
  const api = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const { inbox, audit, services } = context;

  api.get(
    '/suggestions',
    shapes({ querystring: SuggestionSearchSchema, reply: SuggestionsSchema }),
    async (request) =>
      inbox.suggestions(typeof request.query.q === 'string' ? request.query.q.slice(0, 200) : ''),
  );
  api.post('/suggestions/:id/read', shapes({ params: IdParamsSchema }), async (request, reply) => {
    const read = await inbox.markRead(
      request.params.id,
      audit(request, 'suggestion.read', request.params.id),
    );
    if (!read) throw new NotFound('noSuchSuggestion');
    return reply.code(204).send();
  });
  api.get('/stats', shapes({ reply: StatsSchema }), async () => ({
    accounts: await inbox.accountCount(),
    signUps: await services.users.count(),
    signupsPerDay: await inbox.signupsPerDay(),
  }));
  api.get('/audit', shapes({ reply: AuditLogSchema }), async () => inbox.audit());
};
