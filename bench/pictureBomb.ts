/**
 * Profile pictures that are small on the wire and huge when decoded: a PNG of about 100 KB
 * that declares 6000 x 5000 pixels (30 megapixels, the most an upload may have). 500 of them,
 * 50 at a time, against one server process; prints its resident memory before, at the peak
 * and after. Decodes wait for their share of a pixel budget, so the peak stays bounded
 * however many arrive at once.
 *
 * Run: npm --prefix server run bench:bomb
 * Settings: BENCH_UPLOADS (default 500), BENCH_PARALLEL (default 50).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sharp } from '../server/test/benchSupport';

const uploads = Number(process.env.BENCH_UPLOADS ?? 500);
const parallel = Number(process.env.BENCH_PARALLEL ?? 50);
const SERVER_DIR = path.resolve(__dirname, '..', 'server');
const MB = 1024 * 1024;

/**
 * Starts the server as a child process and resolves once it prints the address it listens on.
 * Running `process.execPath` directly makes `child.pid` the server's own pid, which `rss` depends
 * on. PORT 0 lets the system pick a free port, so the address has to be read from the output.
 */
function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, RATE_LIMITS: 'off' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output is accumulated because a chunk may end in the middle of the address line.
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ child, url: match[1]! });
    });
    // Rejects only if the server exits before it is listening; once the promise has resolved, the
    // later kill changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
}

/**
 * Resident memory of a process in bytes, read from Linux's `/proc`. The file gives kB, so 204800
 * kB becomes 209715200 bytes, printed as 200 MB.
 */
function rss(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb) * 1024;
}

async function main(): Promise<void> {
  // One flat colour compresses very well, while the decoded pixels take 6000 x 5000 x 3 =
  // 90,000,000 bytes.
  const bomb = await sharp({
    create: { width: 6000, height: 5000, channels: 3, background: '#3a7' },
  })
    .png({ compressionLevel: 9 })
    .toBuffer();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-bomb-'));
  const { child, url } = await startServer(dataDir);
  try {
    const email = `bomb.${Date.now()}@example.com`;
    const signUp = await fetch(`${url}/auth/registerUser`, {
      method: 'POST',
      body: new URLSearchParams({
        email,
        password: 'bomb-password',
        businessName: 'Bomb',
        mobileNumber: '9876543210',
        address: 'Here',
      }),
    });
    const { user, token } = (await signUp.json()) as { user: { _id: string }; token: string };
    // Gives start-up and sign-up work a second to settle before the baseline is read.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const before = rss(child.pid!);
    let peak = before;
    // Samples every 20 ms, so a shorter spike between two samples can be missed. Starting `peak`
    // at `before` keeps the printed growth from going negative.
    const sampler = setInterval(() => (peak = Math.max(peak, rss(child.pid!))), 20);
    const statuses = new Map<number, number>();
    let next = 0;
    const started = Date.now();
    await Promise.all(
      Array.from({ length: parallel }, async () => {
        // The loops share `next`. No await separates the check from the increment, so exactly
        // `uploads` requests start, with at most `parallel` in flight.
        while (next < uploads) {
          next += 1;
          const form = new FormData();
          for (const [k, v] of Object.entries({
            userId: user._id,
            businessName: 'Bomb',
            email,
            mobileNumber: '9876543210',
            address: 'Here',
          }))
            form.append(k, v);
          form.append('profilePic', new Blob([bomb]), 'bomb.png');
          const res = await fetch(`${url}/auth/updateUser`, {
            method: 'POST',
            body: form,
            headers: { authorization: `Bearer ${token}` },
          });
          await res.arrayBuffer();
          // Refused uploads are tallied by status instead of ending the run; only a failed request
          // throws.
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        }
      }),
    );
    const seconds = (Date.now() - started) / 1000;
    await new Promise((resolve) => setTimeout(resolve, 3000));
    clearInterval(sampler);
    const after = rss(child.pid!);
    console.log(`picture: ${(bomb.length / 1024).toFixed(0)} KB declaring 6000 x 5000`);
    console.log(`${uploads} uploads, ${parallel} at a time, in ${seconds.toFixed(1)} s`);
    console.log(`statuses: ${[...statuses].map(([s, n]) => `${s} x ${n}`).join(', ')}`);
    console.log(
      `server memory: ${(before / MB).toFixed(0)} MB before, ${(peak / MB).toFixed(0)} MB at the peak (+${((peak - before) / MB).toFixed(0)} MB), ${(after / MB).toFixed(0)} MB 3 s after`,
    );
  } finally {
    // Runs after a failure too, so neither the server nor its data directory outlives the run.
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
