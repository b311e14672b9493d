/**
 * A production start in a child process: refused without its settings, and with them it prints
 * what it runs with, secrets masked. Behind a proxy, TRUST_PROXY decides which address the
 * rate limits count.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RateLimitSettings } from './limits/limiter';
import { startServer, type TestServer } from '../test/testServer';

const SERVER_DIR = path.resolve(__dirname, '..');

interface Ended {
  code: number | null;
  output: string;
}

/** The entry point with exactly this environment (nothing leaks in from the test runner). */
function startMain(env: Record<string, string>): { child: ChildProcess; output: () => string } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { child, output: () => output };
}

function ended(child: ChildProcess, output: () => string): Promise<Ended> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve({ code: child.exitCode, output: output() });
    else child.once('exit', (code) => resolve({ code, output: output() }));
  });
}

function waitForOutput(run: ReturnType<typeof startMain>, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not seen:\n${run.output()}`)), 40_000);
    const check = () => {
      if (pattern.test(run.output())) {
        clearTimeout(timer);
        resolve(run.output());
      }
    };
    run.child.stdout!.on('data', check);
    run.child.stderr!.on('data', check);
    run.child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`exited early:\n${run.output()}`));
    });
  });
}

describe('a production start', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-production-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('is refused without its settings, with a message naming each one', async () => {
    const run = startMain({ NODE_ENV: 'production', PORT: '0', DATA_DIR: dataDir });
    const { code, output } = await ended(run.child, run.output);
    expect(code).toBe(1);
    expect(output).toContain('NODE_ENV=production');
    for (const name of ['PUBLIC_URL', 'CORS_ORIGIN', 'SMTP_URL', 'MAIL=outbox']) {
      expect(output).toContain(name);
    }
    expect(output).not.toMatch(/listening on/);
  });

  it('with them, prints what it runs with, never the mail password, and listens', async () => {
    const run = startMain({
      NODE_ENV: 'production',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_URL: 'https://api.example.com',
      CORS_ORIGIN: 'https://app.example.com',
      // Never contacted: mail is only sent on a reset request.
      SMTP_URL: 'smtp://mailer:s3cret-pw@127.0.0.1:9',
      TRUST_PROXY: '127.0.0.1',
    });
    try {
      const output = await waitForOutput(run, /listening on http:\/\/127\.0\.0\.1:\d+/);
      expect(output).toContain('PUBLIC_URL=https://api.example.com');
      expect(output).toContain('CORS_ORIGIN=https://app.example.com');
      expect(output).toContain('TRUST_PROXY=127.0.0.1');
      expect(output).toContain('smtp://mailer:***@127.0.0.1:9');
      expect(output).not.toContain('s3cret-pw');
      // No development password in production: no demo account.
      expect(output).not.toMatch(/Demo account/);
    } finally {
      run.child.kill('SIGTERM');
      await ended(run.child, run.output);
    }
  });
});

describe('TRUST_PROXY and the address the rate limits count', () => {
  const limits: RateLimitSettings = {
    registerUser: { perAddress: 100, windowMs: 60_000 },
    loginUser: { perAddress: 2, perEmail: 100, windowMs: 60_000 },
    forgotPassword: { perAddress: 100, perEmail: 100, windowMs: 60_000 },
    resetPassword: { perAddress: 100, perEmail: 100, windowMs: 60_000 },
  };

  /** Two refused logins from one forwarded address, then one from another. */
  async function loginsFromTwoClients(server: TestServer): Promise<string[]> {
    const messages: string[] = [];
    const attempts: [string, string][] = [
      ['203.0.113.7', 'one@example.com'],
      ['203.0.113.7', 'two@example.com'],
      ['198.51.100.9', 'three@example.com'],
    ];
    for (const [client, email] of attempts) {
      const res = await fetch(`${server.url}/auth/loginUser`, {
        method: 'POST',
        headers: { 'X-Forwarded-For': client },
        body: new URLSearchParams({ email, password: 'wrong-password' }),
      });
      messages.push(((await res.json()) as { message: string }).message);
    }
    return messages;
  }

  it.each([
    ['on: each forwarded client has its own count', ['127.0.0.1'], false],
    ['off: every request counts against the proxy', false, true],
  ] as const)('%s', async (_what, trustProxy, thirdLocked) => {
    const server = await startServer({
      rateLimits: limits,
      trustProxy: trustProxy === false ? false : [...trustProxy],
    });
    try {
      const [first, second, third] = await loginsFromTwoClients(server);
      expect(first).toMatch(/Invalid/);
      expect(second).toMatch(/Invalid/);
      if (thirdLocked) expect(third).toMatch(/Too many attempts/);
      else expect(third).toMatch(/Invalid/);
    } finally {
      await server.close();
    }
  });
});
