/*
 * Serves the console's schedules over HTTP: a list of what is still to come, and a read and a
 * write for a single category, poster or frame. One loop over a table of paths registers the read
 * and write for each kind, and every handler passes through to a single `Schedules` instance,
 * which checks, stores and sorts.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { IdParamsSchema } from '@core/api/console/common';
import {
  ScheduleChangeSchema,
  ScheduleSchema,
  SchedulesSchema,
  type Schedule,
} from '@core/api/console/schedule';
import type { ConsoleContext } from './consoleContext';
import { always, shapes } from './jsonBody';
import { Schedules, type ScheduledKind } from './schedules';

/**
 * These codes match the ones `instants` in schedules.ts throws for text that is no time or no day.
 */
const SET = shapes({
  body: ScheduleChangeSchema,
  refusals: { liveFrom: always('liveFromNotTime'), lastDay: always('lastDayNotDate') },
  params: IdParamsSchema,
  reply: ScheduleSchema,
});

const ONE = shapes({ params: IdParamsSchema, reply: ScheduleSchema });

/**
 * Typed by `ScheduledKind`, so a new kind without a path here fails to compile.
 */
const PATHS: Record<ScheduledKind, string> = {
  category: '/categories/:id/schedule',
  poster: '/posters/:id/schedule',
  frame: '/frames/:id/schedule',
};

/**
 * With neither time set, a frame `f1` reads "frame f1: live from publishing, last day none".
 */
const said = (s: Schedule) =>
  `${s.kind} ${s.id}: live from ${s.liveFrom ?? 'publishing'}, last day ${s.lastDay ?? 'none'}`;

/** When categories, posters and frames go live and dark, and what is still to come. */
export const scheduleRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  plugin,
  { context },
) => {
  const api = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const { services } = context;
  const schedules = new Schedules(services.database, services.pictures, services.clock);

  api.get('/schedule', shapes({ reply: SchedulesSchema }), () => schedules.upcoming());
  for (const [kind, path] of Object.entries(PATHS) as [ScheduledKind, string][]) {
    api.get(path, ONE, (request) => schedules.of(kind, request.params.id));
    // `set` awaits the audit note inside its transaction, so a note that fails undoes the schedule
    // change too.
    api.put(path, SET, (request) =>
      schedules.set(
        kind,
        request.params.id,
        request.body,
        context.audit<Schedule>(request, `${kind}.schedule`, said),
      ),
    );
  }
};
