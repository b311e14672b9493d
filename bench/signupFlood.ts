/**
 * Does a flood of sign-ups (one scrypt hash each) slow down picture serving? The
 * server runs in its own process; this one times sequential picture requests with
 * the server idle and during 100 parallel sign-up loops, in alternating rounds so the
 * machine's own noise falls on both, and prints the medians and their ratio.
 *
 * Run: npm --prefix server run bench:signup
 * Settings: BENCH_ROUNDS (default 3), BENCH_SAMPLES (picture requests per round,
 * default 200), BENCH_FLOOD (parallel sign-up loops, default 100).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const samples = Number(process.env.BENCH_SAMPLES ?? 200);
const floodSize = Number(process.env.BENCH_FLOOD ?? 100);
const SERVER_DIR = path.resolve(__dirname, '..', 'server');
const PICTURE = '/media/banners/banner-1.jpg';

/**
 * PORT is 0, so the system picks a free port and the server's own output is the one place to learn
 * it. The promise resolves with that address, and rejects if the child exits first.
 */
function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, RATE_LIMITS: 'off' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The phrase can be split between two chunks, so the pattern is tried on all the text so far.
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ child, url: match[1]! });
    });
    // Once the promise has resolved this rejection has no effect, so the deliberate kill at the
    // end of main is not taken for a failure.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/**
 * Each sign-up loop holds at most one socket, so the ten extra keep one free for the picture
 * request: 100 loops give a limit of 110. Without them a picture could wait in this client's own
 * queue and that wait would be timed as the server's.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: floodSize + 10 });

/**
 * Resolves with the status of whatever reply arrives, 4xx and 5xx included, so callers must check
 * it; a connection error rejects.
 */
function request(url: string, method = 'GET', body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: body
          ? {
              'content-type': 'application/x-www-form-urlencoded',
              'content-length': String(Buffer.byteLength(body)),
            }
          : {},
      },
      (res) => {
        // An unread body would hold back 'end', and the socket would not return to the agent for
        // reuse.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function pictureMedianMs(base: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const started = process.hrtime.bigint();
    const status = await request(`${base}${PICTURE}`);
    if (status !== 200) throw new Error(`picture answered ${status}`);
    // Nanoseconds to milliseconds: a difference of 2,500,000 becomes 2.5. The body has been
    // received in full by then.
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  // An even count takes the upper of the two middle values: of 200 samples, index 100.
  return times[Math.floor(times.length / 2)]!;
}

let signUps = 0;

/** Runs `floodSize` loops of sign-ups until `stop` is set, counting those made. */
function flood(base: string, stop: { done: boolean }): Promise<void[]> {
  return Promise.all(
    Array.from({ length: floodSize }, async (_, loop) => {
      // The flag is read between requests, so a loop finishes the sign-up it has in flight before
      // it ends.
      for (let n = 0; !stop.done; n++) {
        // Both `loop` and `n` start again from 0 each round; the time keeps one round's addresses
        // apart from the next.
        const body = new URLSearchParams({
          email: `flood.${process.pid}.${loop}.${n}.${Date.now()}@example.com`,
          mobileNumber: '1',
          address: 'A',
          password: 'flood-password',
          businessName: 'B',
        }).toString();
        const status = await request(`${base}/auth/registerUser`, 'POST', body);
        if (status === 201) signUps += 1;
      }
    }),
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-bench-signup-'));
  const { child, url } = await startServer(dataDir);
  try {
    // The result is dropped, so first-request costs stay out of the first idle round.
    await pictureMedianMs(url); // warm-up
    const idle: number[] = [];
    const flooded: number[] = [];
    let floodSeconds = 0;
    for (let round = 0; round < rounds; round++) {
      idle.push(await pictureMedianMs(url));
      const stop = { done: false };
      const running = flood(url, stop);
      // Let the sign-ups fill the hashing queue before timing.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const started = Date.now();
      flooded.push(await pictureMedianMs(url));
      stop.done = true;
      // Waits for the last sign-ups to be answered, or they would still load the server during the
      // next idle round.
      await running;
      floodSeconds += (Date.now() - started) / 1000;
    }
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const idleMs = median(idle);
    const floodMs = median(flooded);
    console.log(
      `Picture ${PICTURE}, ${samples} sequential requests a round, ${rounds} rounds, ` +
        `${floodSize} parallel sign-up loops`,
    );
    console.log(`  idle:              median ${idleMs.toFixed(2)} ms`);
    console.log(
      `  during sign-ups:   median ${floodMs.toFixed(2)} ms ` +
        `(${(signUps / Math.max(floodSeconds, 0.001)).toFixed(0)} sign-ups/s)`,
    );
    console.log(`  ratio: ${(floodMs / idleMs).toFixed(2)}x the idle median`);
  } finally {
    // Listens before the kill so the exit cannot be missed, and deletes the data directory only
    // after the process using it has gone.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    agent.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
