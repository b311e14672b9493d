/*
 * Registers one GET route that hands a validated number of days to PosterUses and answers with its
 * figures.
 */
import type { FastifyPluginAsync } from 'fastify';

import { PosterUses } from '../usage/posterUses';
import type { ConsoleContext } from './consoleContext';

const WINDOWS = [7, 30] as const;

/**
 * Query values arrive as text, so the windows are listed as '7' and '30'; other values are refused
 * before the handler runs.
 */
const USAGE = {
  schema: {
    querystring: {
      type: 'object',
      properties: { days: { type: 'string', enum: WINDOWS.map(String) } },
    },
  },
};

/** Which posters and frames businesses save and share, over the last 7 or 30 days. */
export const figureRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  api,
  { context },
) => {
  const uses = new PosterUses(context.services.database, context.services.pictures);
  api.get<{ Querystring: { days?: string } }>('/usage', USAGE, async (request) =>
    uses.figures(Number(request.query.days ?? 30)),
  );
};
