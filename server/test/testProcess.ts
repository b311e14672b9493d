/** The real entry points in child processes, for the tests that stop, kill or multiply them. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const SERVER_DIR = path.resolve(__dirname, '..');

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  /** Everything it printed so far. */
  output(): string;
  /** Resolves with the exit code (or the signal's name). */
  exited: Promise<number | string>;
}

export interface SpawnOptions {
  entry?: 'src/main.ts' | 'src/cluster.ts';
  env: Record<string, string>;
  /** Printed once the process is ready; the default waits for the listening line. */
  ready?: RegExp;
  budgetMs?: number;
}

/** Starts a server entry point on a free port of 127.0.0.1 and waits until it is ready. */
export function spawnServer(options: SpawnOptions): Promise<ServerProcess> {
  return new Promise((resolve, reject) => {
    // node itself, not a wrapper process, so signals reach the server.
    const child = spawn(process.execPath, ['--import', 'tsx', options.entry ?? 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const exited = new Promise<number | string>((done) =>
      child.once('exit', (code, signal) => done(code ?? signal ?? 'unknown')),
    );
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`not ready in time:\n${output}`));
    }, options.budgetMs ?? 60_000);
    const ready = options.ready ?? /listening on http:\/\/127\.0\.0\.1:\d+/;
    let settled = false;
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (!settled && match && ready.test(output)) {
        settled = true;
        clearTimeout(timer);
        resolve({ child, url: match[1]!, output: () => output, exited });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      if (!settled) reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

/** Ends the process hard (kill -9) and waits until it is gone. */
export async function killHard(server: ServerProcess): Promise<void> {
  server.child.kill('SIGKILL');
  await server.exited;
}
