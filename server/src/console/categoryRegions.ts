/*
 * Serves and stores the states and trades attached to a category. Each list is kept as text in one
 * column of the category's row, with codesText and codesOf converting on the way in and out. A
 * write goes from the route's schema check to setRegions, which puts the codes in a fixed order,
 * saves them with the audit note in one transaction and answers with the ordered lists.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { IdParamsSchema } from '@core/api/console/common';
import { CategoryRegionsSchema, type CategoryRegions } from '@core/api/console/regions';
import { STATES, TRADES } from '@core/calendar/regions';
import { codesOf, codesText } from '../db/codes';
import type { Database } from '../db/database';
import { NotFound } from '../http/errors';
import type { AuditNote } from './catalogueEditor';
import type { ConsoleContext } from './consoleContext';
import { always, shapes } from './jsonBody';

const UPDATE = shapes({
  body: CategoryRegionsSchema,
  refusals: { states: always('statesNotList'), trades: always('tradesNotList') },
  params: IdParamsSchema,
  reply: CategoryRegionsSchema,
});

/** The states that keep a category's day and the trades it matters to, as stored. */
export class CategoryRegionsStore {
  constructor(private readonly database: Database) {}

  async regions(categoryId: string): Promise<CategoryRegions> {
    const row = await this.database.query
      .selectFrom('categories')
      .select(['states', 'trades'])
      .where('id', '=', categoryId)
      .executeTakeFirst();
    if (!row) throw new NotFound('noSuchCategory');
    return { states: codesOf(row.states), trades: codesOf(row.trades) };
  }

  /** Codes are checked by the route's schema; stored in the lists' order, so one set is one text. */
  async setRegions(
    categoryId: string,
    regions: CategoryRegions,
    audit: AuditNote<CategoryRegions>,
  ): Promise<CategoryRegions> {
    // Filtering the master lists, not the request, sets the order and drops repeats: if A precedes
    // B in STATES, then [B, A, B] is stored as A, B. Reordering the master lists would therefore
    // change the text written for the same set.
    const sorted = {
      states: STATES.filter((code) => regions.states.includes(code)),
      trades: TRADES.filter((code) => regions.trades.includes(code)),
    };
    await this.database.query.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('categories')
        .set({ states: codesText(sorted.states), trades: codesText(sorted.trades) })
        .where('id', '=', categoryId)
        .executeTakeFirst();
      // An update matching no row is not an error in SQL, so the count is what reveals an unknown
      // id; throwing here means no audit note is written for it.
      if (Number(result.numUpdatedRows) === 0) throw new NotFound('noSuchCategory');
      await audit(trx, sorted);
    });
    // The lists as stored, which may differ in order from those sent.
    return sorted;
  }
}

/** Where a category's day is kept and whom it matters to, as the app's rows read them. */
export const categoryRegionRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  plugin,
  { context },
) => {
  const api = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const store = new CategoryRegionsStore(context.services.database);
  api.get(
    '/categories/:id/regions',
    shapes({ params: IdParamsSchema, reply: CategoryRegionsSchema }),
    (request) => store.regions(request.params.id),
  );
  api.put('/categories/:id/regions', UPDATE, (request) =>
    store.setRegions(
      request.params.id,
      request.body,
      context.audit<CategoryRegions>(request, 'category.regions', (kept) => {
        // Empty lists mean no restriction, so they are spelled out: with both empty, category c1
        // is logged as "c1: national; every trade".
        const states = kept.states.length === 0 ? 'national' : kept.states.join(' ');
        return `${request.params.id}: ${states}; ${kept.trades.join(' ') || 'every trade'}`;
      }),
    ),
  );
};
