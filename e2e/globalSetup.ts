import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort, whenListening } from './serverProcess';
import { serveStatic } from './staticServer';

const root = resolve(__dirname, '..');

function startBackend(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn('npm', ['--prefix', 'server', 'start'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      // Every browser in the run shares one address; the limits would otherwise trip.
      RATE_LIMITS: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return whenListening(child, 'backend');
}

/** The release build (`npm run build:web`), so the flows test what is shipped. */
function buildWeb(apiUrl: string, outDir: string): void {
  if (process.env.KAVELO_E2E_SKIP_BUILD && existsSync(join(outDir, 'index.html'))) return;
  // --dev: the backend of these flows listens on 127.0.0.1.
  const build = spawnSync('npm', ['run', 'build:web', '--', '--dev', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
  });
  if (build.status !== 0) throw new Error('the web build failed');
}

/**
 * A build of the web app for the backend on `apiPort`, that backend over `dataDir` (`ready`
 * runs once it answers) and the build served, named in the flows' environment; returns what
 * stops them and removes `dataDir`.
 */
export async function serveFlows(
  apiPort: number,
  dataDir: string,
  ready: (apiUrl: string) => Promise<void> = async () => undefined,
): Promise<() => Promise<void>> {
  const apiUrl = `http://127.0.0.1:${apiPort}/`;
  const webDir = join(root, '.test-output', `web-${apiPort}`);

  buildWeb(apiUrl, webDir);
  const backend = await startBackend(apiPort, dataDir);
  await ready(apiUrl);
  const web = await serveStatic(webDir);

  process.env.KAVELO_E2E_WEB = web.url;
  process.env.KAVELO_E2E_API = apiUrl;
  process.env.KAVELO_E2E_DATA = dataDir;

  return async () => {
    await web.close();
    if (backend.pid) {
      try {
        process.kill(-backend.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
}

/** One backend on a temp database and one build of the web app, shared by every flow. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const apiPort = Number(process.env.KAVELO_E2E_API_PORT) || (await freePort());
  return serveFlows(apiPort, mkdtempSync(join(tmpdir(), 'kavelo-e2e-')));
}
