/*
 * Serves one read endpoint, `/usage`, by handing its `days` query to a `PosterUses` built once, at
 * registration, from the context's database and pictures.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { UsageWindowSchema, UseFiguresSchema } from '@core/api/console/usage';
import { PosterUses } from '../usage/posterUses';
import type { ConsoleContext } from './consoleContext';
import { shapes } from './jsonBody';

/** Which posters and frames businesses save and share, over the last 7 or 30 days. */
export const figureRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  plugin,
  { context },
) => {
  const api = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const uses = new PosterUses(context.services.database, context.services.pictures);
  // A request without `days` gets 30; Number() makes the value numeric before `figures` receives
  // it.
  api.get(
    '/usage',
    shapes({ querystring: UsageWindowSchema, reply: UseFiguresSchema }),
    async (request) => uses.figures(Number(request.query.days ?? 30)),
  );
};
