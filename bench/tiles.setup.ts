/**
 * The tile bench's own backend: the real server over a data folder holding the bench's 600
 * posters (`tilesCatalogue.ts`), its own web build, and every picture copy the tiles ask for
 * made before the first round, so no round waits for the server to resize one.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { serveFlows } from '../e2e/globalSetup';
import { freePort } from '../e2e/serverProcess';

const root = resolve(__dirname, '..');
/** The copies a 153-wide tile and a grid cell take at density 1 and 2 (`pictureWidth`). */
const COPY_WIDTHS = [160, 320];

async function warmCopies(apiUrl: string): Promise<void> {
  const reply = (await (await fetch(apiUrl + 'category/getCategories')).json()) as {
    categories: { images: { url: string }[] }[];
  };
  const urls = new Set(reply.categories.flatMap((c) => c.images.map((i) => i.url)));
  const frames = (await (await fetch(apiUrl + 'frame/getFrameJson')).json()) as {
    data: { imageUrl: string }[];
  };
  for (const frame of frames.data) urls.add(frame.imageUrl);
  const all = [...urls].flatMap((url) =>
    COPY_WIDTHS.map((w) => `${url}${url.includes('?') ? '&' : '?'}w=${w}`),
  );
  for (let i = 0; i < all.length; i += 8) {
    await Promise.all(all.slice(i, i + 8).map(async (url) => (await fetch(url)).arrayBuffer()));
  }
}

export default async function tilesBenchSetup(): Promise<() => Promise<void>> {
  // The catalogue is written for the demo profile; the server must not seed over it.
  process.env.SEED_PROFILE = 'demo';
  const apiPort = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kavelo-tiles-'));
  const filled = spawnSync(
    process.execPath,
    ['--import', 'tsx', '../bench/tilesCatalogue.ts', dataDir, `http://127.0.0.1:${apiPort}`],
    { cwd: join(root, 'server'), stdio: 'inherit' },
  );
  if (filled.status !== 0) throw new Error('the bench catalogue could not be made');
  return serveFlows(apiPort, dataDir, warmCopies);
}
