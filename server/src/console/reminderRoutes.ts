/*
 * Registers three console routes under a category's id: read its days and reminder, change them,
 * and send the reminder now. Each route's schemas check the request and shape the reply, while a
 * single `CategoryDays` made at registration does the work. The change and the send also leave an
 * audit entry, the send's being written after the push.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { IdParamsSchema } from '@core/api/console/common';
import {
  CategoryDaysSchema as DaysReply,
  DaysChangeSchema,
  REMINDER_MAX,
  ReminderSendSchema,
} from '@core/api/console/reminders';
import { CategoryDays, type DaysInput } from './categoryDays';
import type { ConsoleContext } from './consoleContext';
import { always, shapes } from './jsonBody';

/**
 * One refusal serves both days, with `field` telling the message which day it is about; a wrong
 * type and a missing value are answered alike.
 */
const dayOrNull = (field: 'firstDay' | 'lastDay') => always('dayNotDateOrEmpty', { field });
const UPDATE = shapes({
  body: DaysChangeSchema,
  refusals: {
    startsOn: dayOrNull('firstDay'),
    endsOn: dayOrNull('lastDay'),
    reminder: always('reminderOverLimit', { max: REMINDER_MAX }),
  },
  params: IdParamsSchema,
  reply: DaysReply,
});

/** A category's festival dates and reminder text, its sends, and a send by hand. */
export const reminderRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  plugin,
  { context },
) => {
  const api = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const days = new CategoryDays(context.services.database, context.services.reminders);

  api.get(
    '/categories/:id/reminder',
    shapes({ params: IdParamsSchema, reply: DaysReply }),
    (request) => days.view(request.params.id),
  );
  // The audit line is built from the stored days handed to the callback, not from the request, so
  // a single day sent with a null end can read `c1: 2026-11-08 to 2026-11-08`.
  api.put('/categories/:id/reminder', UPDATE, async (request) => {
    const range = (dates: DaysInput) =>
      dates.startsOn ? `${dates.startsOn} to ${dates.endsOn}` : 'no dates';
    return days.update(
      request.params.id,
      request.body,
      context.audit<DaysInput>(
        request,
        'category.dates',
        (stored) => `${request.params.id}: ${range(stored)}`,
      ),
    );
  });
  api.post(
    '/categories/:id/reminder/send',
    shapes({ params: IdParamsSchema, reply: ReminderSendSchema }),
    async (request) => {
      const send = await days.sendNow(request.params.id);
      // The push has gone out by now and cannot be taken back; the row says how it went.
      await context.auditAfter(request, 'category.remind', `${request.params.id}: ${send.state}`);
      return send;
    },
  );
};
