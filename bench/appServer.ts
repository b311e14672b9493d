/**
 * The real server for a bench that runs a web export: started on the one origin the export
 * was built to call, on a temp database with the demo catalogue.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { whenListening } from '../e2e/serverProcess';

const root = path.resolve(__dirname, '..');

/** The one server origin the export calls (the build check makes sure there is just one). */
export function apiOriginOf(dir: string): string {
  const scripts = path.join(dir, '_expo/static/js/web');
  const origins = new Set<string>();
  for (const name of readdirSync(scripts).filter((n) => n.endsWith('.js'))) {
    for (const match of readFileSync(path.join(scripts, name), 'utf8').matchAll(
      /https?:\/\/127\.0\.0\.1:\d+/g,
    )) {
      origins.add(match[0]);
    }
  }
  if (origins.size !== 1) throw new Error(`${dir} calls ${[...origins].join(', ') || 'no server'}`);
  return [...origins][0]!;
}

/** The server as `npm start` runs it, listening on `origin`, its data under `dataDir`. */
export function startServer(
  origin: string,
  dataDir: string,
  demoPassword: string,
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: new URL(origin).port,
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_URL: origin,
      RATE_LIMITS: 'off',
      SEED_PROFILE: 'demo',
      DEMO_PASSWORD: demoPassword,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return whenListening(child, 'server');
}
