/** The real entry point in a child process, for tests that kill it or measure it. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const SERVER_DIR = path.resolve(__dirname, '..');

export interface Running {
  child: ChildProcess;
  url: string;
  output: string;
}

export function startMain(dataDir: string, env: Record<string, string> = {}): Promise<Running> {
  return new Promise((resolve, reject) => {
    // node itself, not a wrapper process, so the kill reaches the server.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        PUBLIC_URL: 'http://public.test',
        DEMO_PASSWORD: 'child-demo-pw',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no listening line:\n${output}`)), 30_000);
    const running: Running = { child, url: '', output: '' };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      running.output = output;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match && /demo@kavelo\.app/.test(output)) {
        clearTimeout(timer);
        running.url = match[1]!;
        resolve(running);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

export function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}
