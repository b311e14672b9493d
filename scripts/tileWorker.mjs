// The tile worker's script for a web export: one file, bundled apart from the app, since
// Metro makes no worker bundles. The app finds it at /tile-worker.js (TILE_WORKER_URL) and
// draws on the page itself wherever it is missing (`npm run web` does not build it).
//
//   node scripts/tileWorker.mjs <web export folder>
import { buildSync } from 'esbuild';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
export const TILE_WORKER_FILE = 'tile-worker.js';

/** Writes the worker's script into `outputDir`; returns its path. */
export function buildTileWorker(outputDir) {
  const outfile = join(outputDir, TILE_WORKER_FILE);
  buildSync({
    entryPoints: [join(root, 'src/ui/poster/tileWorker/worker.ts')],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2022',
    platform: 'browser',
    tsconfig: join(root, 'tsconfig.json'),
    outfile,
    logLevel: 'warning',
  });
  return outfile;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/tileWorker.mjs <web export folder>');
    process.exit(1);
  }
  console.log(`tile worker: ${buildTileWorker(resolve(dir))}`);
}
