/**
 * The server bench/variantFlood.ts loads, in a process of its own so its memory is its own
 * and the load tool never shares its event loop: the real app on a catalogue of 2,000 posters
 * (50 categories of 40, as bench/catalogue.ts makes them). Reports { url } once listening;
 * closes when the parent disconnects.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createApp } from '../server/test/benchSupport';
import { fill } from './fillCatalogue';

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
  await fill(app, CATEGORIES * PER_CATEGORY);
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
