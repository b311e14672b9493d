/*
 * Registers the console routes that read and save a category's dates and reminder and send that
 * reminder by hand. The schemas check only the shape of a request; CategoryDays does the work
 * behind all three routes and its answer goes back unchanged.
 */
import type { FastifyPluginAsync } from 'fastify';

import { CategoryDays, REMINDER_MAX, type DaysInput } from './categoryDays';
import type { ConsoleContext } from './consoleContext';
import { ID_PARAMS, jsonBody, shaped } from './jsonBody';

/**
 * Ten characters are just enough for a day such as 2026-11-08. Whether it is a real day is not
 * checked here: 2026-02-30 passes this schema and is refused later.
 */
const DAY_OR_NULL = (label: string) =>
  shaped({ type: ['string', 'null'], maxLength: 10 }, `${label} must be a date or empty.`);
/**
 * The reminder's cap is twice REMINDER_MAX, so a text slightly over the limit gets past the schema
 * and is judged by CategoryDays.
 */
const UPDATE = jsonBody(
  {
    startsOn: DAY_OR_NULL('The first day'),
    endsOn: DAY_OR_NULL('The last day'),
    reminder: shaped(
      { type: ['string', 'null'], maxLength: REMINDER_MAX * 2 },
      `The reminder must be at most ${REMINDER_MAX} characters.`,
    ),
  },
  { params: ID_PARAMS },
);
const ONE = { schema: { params: ID_PARAMS } };

type Id = { Params: { id: string } };
type Update = Id & {
  Body: { startsOn: string | null; endsOn: string | null; reminder: string | null };
};

/** A category's festival dates and reminder text, its sends, and a send by hand. */
export const reminderRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  api,
  { context },
) => {
  const days = new CategoryDays(context.services.database, context.services.reminders);

  api.get<Id>('/categories/:id/reminder', ONE, async (request) => days.view(request.params.id));
  api.put<Update>('/categories/:id/reminder', UPDATE, async (request) => {
    // Reads the stored dates, not the request's, so a single day sent without a last day is
    // recorded as "2026-11-08 to 2026-11-08".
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
  api.post<Id>('/categories/:id/reminder/send', ONE, async (request) => {
    const send = await days.sendNow(request.params.id);
    // The push has gone out by now and cannot be taken back; the row says how it went.
    await context.auditAfter(request, 'category.remind', `${request.params.id}: ${send.state}`);
    return send;
  });
};
