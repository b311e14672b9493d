/** A catalogue made for a benchmark, in place of the demo's. */
import { createHash } from 'node:crypto';

import { servicesOf } from '../server/src/app';
import type { createApp } from '../server/test/benchSupport';

/**
 * A picture's name as an upload through the console makes it: 32 random-looking hex digits in
 * the catalogue folder. Names that repeat compress to almost nothing and understate the bytes.
 */
const uploadName = (seed: string) =>
  `catalogue/${createHash('sha256').update(seed).digest('hex').slice(0, 32)}.jpg`;

/** Replaces the catalogue with `posters` spread over up to 50 categories. */
export async function fill(app: Awaited<ReturnType<typeof createApp>>, posters: number) {
  const { database } = servicesOf(app);
  const count = Math.min(50, Math.max(1, Math.round(posters / 10)));
  const each = Math.ceil(posters / count);
  const now = Date.now();
  await database.exclusive('bench catalogue', async (trx) => {
    await trx.deleteFrom('category_images').execute();
    await trx.deleteFrom('categories').execute();
    for (let c = 0; c < count; c += 1) {
      await trx
        .insertInto('categories')
        .values({
          id: `bench-c${c}`,
          position: c,
          name: `Category ${c}`,
          type: 'festival',
          thumbnail: uploadName(`thumb ${c}`),
          created_at: now,
          updated_at: now,
        })
        .execute();
      for (let from = 0; from < each; from += 500) {
        const rows = [];
        for (let i = from; i < Math.min(each, from + 500); i += 1) {
          rows.push({
            id: `bench-c${c}-i${i}`,
            category_id: `bench-c${c}`,
            idx: i,
            image: uploadName(`poster ${c} ${i}`),
          });
        }
        await trx.insertInto('category_images').values(rows).execute();
      }
    }
  });
}
