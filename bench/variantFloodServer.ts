/**
 * The server bench/variantFlood.ts loads, in a process of its own so its memory is its own
 * and the load tool never shares its event loop: the real app on a catalogue of 2,000 posters
 * (50 categories of 40). Reports { url } once listening; closes when the parent disconnects.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { servicesOf } from '../server/src/app';
import { createApp } from '../server/test/benchSupport';

export const CATEGORIES = 50;
export const PER_CATEGORY = 40;

async function serve(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-bench-variants-'));
  const app = await createApp({
    dataDir,
    publicUrl: 'http://127.0.0.1:4000',
    demoPassword: 'bench-password',
    rateLimits: false,
  });
  const now = Date.now();
  await servicesOf(app).database.exclusive('bench catalogue', async (trx) => {
    await trx.deleteFrom('category_images').execute();
    await trx.deleteFrom('categories').execute();
    for (let c = 0; c < CATEGORIES; c += 1) {
      await trx
        .insertInto('categories')
        .values({
          id: `bench-c${c}`,
          position: c,
          name: `Category ${c}`,
          type: 'festival',
          thumbnail: `catalogue/thumb-${c}.jpg`,
          created_at: now,
          updated_at: now,
        })
        .execute();
      await trx
        .insertInto('category_images')
        .values(
          Array.from({ length: PER_CATEGORY }, (_, i) => ({
            id: `bench-c${c}-poster-${i}`,
            category_id: `bench-c${c}`,
            idx: i,
            image: `catalogue/festival-c${c}/poster-${i}-full-size.jpg`,
          })),
        )
        .execute();
    }
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const close = () => {
    app.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.once('disconnect', close);
  process.once('SIGTERM', close);
  process.send!({ url: app.listeningOrigin });
}

if (require.main === module) {
  serve().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
