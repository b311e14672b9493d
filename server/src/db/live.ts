import { sql, type RawBuilder, type SqlBool } from 'kysely';

import type { Queries } from './schema';

/** The content version as stored, read inside the view the content is read in. */
export async function storedContentVersion(q: Queries): Promise<number> {
  const row = await q
    .selectFrom('content_version')
    .select('value')
    .where('id', '=', 1)
    .executeTakeFirst();
  return row?.value ?? 0;
}

/** The tables whose rows may wait for their minute or go dark at one. */
export type Scheduled = 'categories' | 'category_images' | 'frames';

/**
 * Whether the row of `table` (or of the alias it is read by) is inside its scheduled time at
 * `now`: past its `live_from` if it has one, before its `dark_from` if it has one. Drafts are
 * a separate test, since a poster has no draft flag of its own.
 */
export function withinSchedule(table: string, now: number): RawBuilder<SqlBool> {
  const live = sql.ref(`${table}.live_from`);
  const dark = sql.ref(`${table}.dark_from`);
  return sql<SqlBool>`((${live} IS NULL OR ${live} <= ${now}) AND (${dark} IS NULL OR ${dark} > ${now}))`;
}

/**
 * The next instant after `now` at which any scheduled row goes live or dark, or undefined when
 * none will. A reply built from the rows at `now` holds until then, whatever else happens.
 */
export async function nextScheduledChange(q: Queries, now: number): Promise<number | undefined> {
  const found = await sql<{ at: number | string | null }>`
    SELECT MIN(at) AS at FROM (
      SELECT MIN(live_from) AS at FROM categories WHERE live_from > ${now}
      UNION ALL SELECT MIN(dark_from) FROM categories WHERE dark_from > ${now}
      UNION ALL SELECT MIN(live_from) FROM category_images WHERE live_from > ${now}
      UNION ALL SELECT MIN(dark_from) FROM category_images WHERE dark_from > ${now}
      UNION ALL SELECT MIN(live_from) FROM frames WHERE live_from > ${now}
      UNION ALL SELECT MIN(dark_from) FROM frames WHERE dark_from > ${now}
    ) AS changes`.execute(q);
  const at = found.rows[0]?.at;
  return at === null || at === undefined ? undefined : Number(at);
}
