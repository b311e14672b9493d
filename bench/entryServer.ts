/**
 * The server as its users start it, for the benches: `src/main.ts` in a process of its own with
 * the environment of `npm start` (development) or of a production start, its output going to
 * a file as `npm start > server.log` sends it, so its request log costs what it costs there.
 */
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SERVER_DIR = path.resolve(__dirname, '..', 'server');

export type StartMode = 'npm start' | 'production';

export interface EntryServer {
  url: string;
  /** Bytes its log holds so far: its output, and the log file with its rotated one. */
  logBytes(): number;
  /** Ends it and removes its folder. */
  stop(): Promise<void>;
}

/** What `npm start` sets before starting node (server/package.json). */
const NPM_START_ENV = { UV_THREADPOOL_SIZE: '8', MALLOC_ARENA_MAX: '2' };

/** What a production start must be told; the rest is left to its defaults. */
const PRODUCTION_ENV = {
  NODE_ENV: 'production',
  PUBLIC_URL: 'http://127.0.0.1:4000',
  CORS_ORIGIN: '*',
  MAIL: 'outbox',
};

/** `rotateAtMb`: the log goes to LOG_FILE in its folder, rotated at this size. */
export async function startEntryServer(mode: StartMode, rotateAtMb?: number): Promise<EntryServer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-bench-entry-'));
  const logFile = path.join(dir, 'server.log');
  const rotated = path.join(dir, 'requests.log');
  const env: Record<string, string> =
    rotateAtMb === undefined ? {} : { LOG_FILE: rotated, LOG_FILE_MAX_MB: String(rotateAtMb) };
  const sizeOf = (file: string) => (existsSync(file) ? statSync(file).size : 0);
  const out = openSync(logFile, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      ...NPM_START_ENV,
      ...(mode === 'production' ? PRODUCTION_ENV : {}),
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: path.join(dir, 'data'),
      ...env,
    },
    stdio: ['ignore', out, out],
  });
  closeSync(out);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  const until = Date.now() + 60_000;
  for (;;) {
    const text = readFileSync(logFile, 'utf8');
    const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(text);
    if (match) {
      const logBytes = () => sizeOf(logFile) + sizeOf(rotated) + sizeOf(`${rotated}.1`);
      return { url: match[1]!, logBytes, stop };
    }
    if (child.exitCode !== null || Date.now() > until) {
      await stop();
      throw new Error(`the ${mode} server did not start:\n${text}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
