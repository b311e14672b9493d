/** A catalogue made for a benchmark, in place of the demo's. */
import { randomBytes } from 'node:crypto';

import { servicesOf } from '../server/src/app';
import type { createApp } from '../server/test/benchSupport';

export interface FillOptions {
  /** How many categories; by default one for every 10 posters, 50 at most. */
  categories?: number;
  /**
   * Ids, picture names and times as the console's uploads make them (24 and 32 hex
   * characters, one poster a second), rather than short made-up ones.
   */
  uploadLike?: boolean;
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

/** Replaces the catalogue with `posters` spread over the categories. */
export async function fill(
  app: Awaited<ReturnType<typeof createApp>>,
  posters: number,
  options: FillOptions = {},
) {
  const { database } = servicesOf(app);
  const count = options.categories ?? Math.min(50, Math.max(1, Math.round(posters / 10)));
  const each = Math.ceil(posters / count);
  const now = Date.now();
  const real = options.uploadLike === true;
  await database.exclusive('bench catalogue', async (trx) => {
    await trx.deleteFrom('category_images').execute();
    await trx.deleteFrom('categories').execute();
    for (let c = 0; c < count; c += 1) {
      const category = real ? hex(12) : `bench-c${c}`;
      await trx
        .insertInto('categories')
        .values({
          id: category,
          position: c,
          name: real ? `Festival greetings ${c + 1}` : `Category ${c}`,
          type: 'festival',
          thumbnail: real ? `catalogue/${hex(16)}.jpg` : `catalogue/thumb-${c}.jpg`,
          created_at: now,
          updated_at: now,
        })
        .execute();
      for (let from = 0; from < each; from += 500) {
        const rows = [];
        for (let i = from; i < Math.min(each, from + 500); i += 1) {
          rows.push({
            id: real ? hex(12) : `bench-c${c}-i${i}`,
            category_id: category,
            idx: i,
            image: real ? `catalogue/${hex(16)}.jpg` : `catalogue/c${c}/p${i}.jpg`,
            ...(real ? { added_at: now - (each - i) * 1000 } : {}),
          });
        }
        await trx.insertInto('category_images').values(rows).execute();
      }
    }
  });
}
