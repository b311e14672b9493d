/**
 * The real entry point in a child process: it prints where it listens, and a write
 * it answered 2xx survives a kill -9.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TINY_PNG } from './testServer';

const SERVER_DIR = path.resolve(__dirname, '..');

interface Running {
  child: ChildProcess;
  url: string;
  output: string;
}

function startMain(dataDir: string): Promise<Running> {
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
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no listening line:\n${output}`)), 20_000);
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

function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

async function post(url: string, body: URLSearchParams | FormData, token?: string) {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const res = await fetch(url, { method: 'POST', body, headers });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('the server process', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-main-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('prints its address and the demo e-mail; logs the outbox file, never the code or a password', async () => {
    const running = await startMain(dataDir);
    const asked = await post(
      `${running.url}/auth/forgotPassword`,
      new URLSearchParams({ email: 'demo@kavelo.app' }),
    );
    expect(asked.status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await killHard(running.child);
    const outbox = path.join(dataDir, 'outbox');
    const [mail] = readdirSync(outbox);
    const text = readFileSync(path.join(outbox, mail!), 'utf8');
    const code = /\b(\d{6})\b/.exec(text.slice(text.indexOf('\n\n')))![1]!;
    expect(running.output).toMatch(/listening on http:\/\/127\.0\.0\.1:\d+/);
    expect(running.output).toContain(mail);
    expect(running.output).not.toContain(code);
    expect(running.output).not.toContain('child-demo-pw');
  });

  it('keeps every answered write after kill -9', async () => {
    let running = await startMain(dataDir);
    const email = `durable.${Date.now()}@example.com`;
    const registered = await post(
      `${running.url}/auth/registerUser`,
      new URLSearchParams({
        email,
        mobileNumber: '1',
        address: 'A',
        password: 'pw-1',
        businessName: 'B',
      }),
    );
    expect(registered.status).toBe(201);
    const userId = (registered.json.user as { _id: string })._id;
    const token = registered.json.token as string;
    const form = new FormData();
    for (const [k, v] of Object.entries({
      userId,
      businessName: 'After',
      email,
      mobileNumber: '2',
      address: 'B',
    })) {
      form.append(k, v);
    }
    form.append('profilePic', new Blob([TINY_PNG]), 'p.png');
    const updated = await post(`${running.url}/auth/updateUser`, form, token);
    expect(updated.status).toBe(200);
    const pictureUrl = new URL((updated.json.user as { profilePic: string }).profilePic).pathname;
    const stored = Buffer.from(await (await fetch(`${running.url}${pictureUrl}`)).arrayBuffer());
    const feedback = await post(
      `${running.url}/feedback/addFeedback`,
      new URLSearchParams({ userId, text: 'kept' }),
      token,
    );
    expect(feedback.status).toBe(201);
    await killHard(running.child);

    running = await startMain(dataDir);
    try {
      const fetched = await post(
        `${running.url}/auth/getUserById`,
        new URLSearchParams({ userId }),
        token,
      );
      expect(fetched.json.user).toMatchObject({ businessName: 'After', mobileNumber: '2' });
      const picture = new URL((fetched.json.user as { profilePic: string }).profilePic).pathname;
      const served = await fetch(`${running.url}${picture}`);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(stored);
    } finally {
      await killHard(running.child);
    }
  });
});
