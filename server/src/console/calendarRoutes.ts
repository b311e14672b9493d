/*
 * Registers the console's calendar endpoints and passes their work to one CalendarDesk, built when
 * the plugin is registered. The TypeBox provider types request.params and request.body from the
 * schemas, and each shapes() constant pairs a route's schemas with the refusals for its body
 * fields. The three writes also hand the desk an audit note, made from the request, an action name
 * and a function that words the result; the two reads hand it none.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import {
  AheadSchema,
  CalendarDaySchema,
  CalendarSchema,
  DayCategorySchema,
  DayCorrectionSchema,
  ENOUGH_MAX,
  ENOUGH_MIN,
  EnoughSchema,
  type CalendarDayView,
} from '@core/api/console/calendar';
import { CATEGORY_NAME_MAX, CategorySchema, type Category } from '@core/api/console/catalogue';
import { IdParamsSchema } from '@core/api/console/common';
import { REMINDER_MAX } from '@core/api/console/reminders';
import { CalendarDesk } from './calendar';
import type { ConsoleContext } from './consoleContext';
import { always, requiredTrimmed, shapes } from './jsonBody';

/**
 * The schemas call these fields startsOn and endsOn, while the refusal names them firstDay and
 * lastDay, so each use has to pair the two by hand.
 */
const dayOf = (field: 'firstDay' | 'lastDay') => always('dayNotDateOrEmpty', { field });
const CORRECT = shapes({
  body: DayCorrectionSchema,
  refusals: { startsOn: dayOf('firstDay'), endsOn: dayOf('lastDay') },
  params: IdParamsSchema,
  reply: CalendarDaySchema,
});
const ENOUGH = shapes({
  body: EnoughSchema,
  refusals: { enough: always('enoughPostersNotCount', { min: ENOUGH_MIN, max: ENOUGH_MAX }) },
  reply: EnoughSchema,
});
const MAKE = shapes({
  body: DayCategorySchema,
  refusals: {
    name: requiredTrimmed('categoryName', CATEGORY_NAME_MAX),
    startsOn: dayOf('firstDay'),
    endsOn: dayOf('lastDay'),
    reminder: always('reminderOverLimit', { max: REMINDER_MAX }),
  },
  params: IdParamsSchema,
  reply: CategorySchema,
});

/**
 * Audit wording only: a day whose two dates match reads as the same date twice.
 */
const range = (day: CalendarDayView) => `${day.startsOn} to ${day.endsOn}`;

/** India's calendar: its days and their corrections, the days ahead, a category from a day. */
export const calendarRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  plugin,
  { context },
) => {
  const api = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const { services, audit } = context;
  const desk = new CalendarDesk(services.database, services.clock);

  api.get('/calendar', shapes({ reply: CalendarSchema }), () => desk.days());
  api.get('/calendar/ahead', shapes({ reply: AheadSchema }), () => desk.ahead());
  api.put('/calendar/enough', ENOUGH, async (request) => ({
    enough: await desk.setEnough(
      request.body.enough,
      audit<number>(request, 'calendar.enough', (n) => `${n} posters`),
    ),
  }));
  api.put('/calendar/:id', CORRECT, (request) =>
    desk.correct(
      request.params.id,
      request.body,
      audit<CalendarDayView>(request, 'calendar.correct', (day) => `${day.id}: ${range(day)}`),
    ),
  );
  // The id in the path is the calendar day's, so the audit text joins the new category's name to
  // the day it was made from.
  api.post('/calendar/:id/category', MAKE, (request) =>
    desk.makeCategory(
      request.params.id,
      request.body,
      audit<Category>(
        request,
        'category.fromCalendar',
        (c) => `${c.name} from ${request.params.id}`,
      ),
    ),
  );
};
