/**
 * The backend past one process: getCategories and loginUser throughput on PostgreSQL with
 * one server process and with four behind one port (npm run server:cluster), beside the
 * embedded form (SQLite, one process), in one run on this machine, as ratios to the
 * PostgreSQL single process. The load tool runs here, the servers in their own processes.
 *
 * Log-ins are bound by the hashing threads, and a cluster's processes share the machine's one
 * pool (HASH_WORKERS, default half the cores). So with the default, four processes hash on the
 * same threads as one: the figure to watch is that they are not slower and their p99 no worse.
 * Beside it, the same machine given a quarter of the threads for one process and all of them
 * for four (as a machine with the cores for four processes would), which shows whether the
 * log-in path itself scales out: target four >= 3x one, p99 no worse.
 *
 * Needs PostgreSQL and Redis on 127.0.0.1 (bash scripts/backing-services.sh).
 * Run: npm --prefix server run bench:scale
 * Settings: BENCH_SECONDS (default 5), BENCH_CONNECTIONS (default 100), BENCH_ROUNDS (default 2),
 * BENCH_WORKERS (load threads, default 4), BENCH_HASH_SHARE (threads per process in the
 * scale-out pair, default 2).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_EMAIL, load, type LoadResult } from '../server/test/benchSupport';
import {
  REDIS_TEST_URL,
  clearRedisPrefix,
  createTestDatabase,
  redisTestPrefix,
} from '../server/test/testBackends';
import { spawnServer, type ServerProcess } from '../server/test/testProcess';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
const PASSWORD = 'bench-password';
const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' };

interface Form {
  name: string;
  entry: 'src/main.ts' | 'src/cluster.ts';
  env: Record<string, string>;
  ready?: RegExp;
  /** Measured for log-ins only. */
  loginOnly?: boolean;
}

const SHARE = Number(process.env.BENCH_HASH_SHARE ?? 2);
const LOGIN_TARGET = 3;

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
// The load comes from threads of its own, so the load tool is not what caps 4 processes.
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);

function mean(results: LoadResult[]): LoadResult {
  const sum = (pick: (r: LoadResult) => number) => results.reduce((t, r) => t + pick(r), 0);
  return {
    requestsPerSecond: sum((r) => r.requestsPerSecond) / results.length,
    p99Ms: Math.max(...results.map((r) => r.p99Ms)),
    non2xx: sum((r) => r.non2xx),
    errors: sum((r) => r.errors),
  };
}

const LOGIN = new URLSearchParams({ email: DEMO_EMAIL, password: PASSWORD }).toString();

function run(server: ServerProcess, route: 'categories' | 'login'): Promise<LoadResult> {
  return route === 'categories'
    ? load({
        url: `${server.url}/category/getCategories`,
        connections,
        durationSeconds: seconds,
        workers: WORKERS,
      })
    : load({
        url: `${server.url}/auth/loginUser`,
        method: 'POST',
        body: LOGIN,
        headers: FORM,
        connections,
        durationSeconds: seconds,
        workers: WORKERS,
      });
}

function cell(r: LoadResult | undefined, base: LoadResult | undefined, p99 = false): string {
  if (!r || !base) return '';
  const broken = r.non2xx + r.errors > 0 ? ` (${r.non2xx + r.errors} failed)` : '';
  const ratio = (r.requestsPerSecond / base.requestsPerSecond).toFixed(2);
  const tail = p99 ? ` p99 ${r.p99Ms.toFixed(0).padStart(5)} ms` : '';
  return `${r.requestsPerSecond.toFixed(0).padStart(7)} req/s ${ratio.padStart(5)}x${tail}${broken}`;
}

/** Four processes against one: the ratio of log-ins per second and of the p99s. */
function verdict(label: string, four: LoadResult, one: LoadResult, target?: number): string {
  const ratio = four.requestsPerSecond / one.requestsPerSecond;
  const p99 = four.p99Ms / Math.max(one.p99Ms, 1);
  const met =
    target === undefined
      ? ''
      : ` (target >= ${target}x, p99 <= 1.0x: ${ratio >= target && p99 <= 1 ? 'met' : 'NOT MET'})`;
  return `  ${label}: ${ratio.toFixed(2)}x the log-ins per second, p99 ${p99.toFixed(2)}x${met}`;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-bench-scale-'));
  const database = await createTestDatabase();
  const redisPrefix = redisTestPrefix();
  const postgres = {
    DATA_DIR: dataDir,
    DATABASE_URL: database.url,
    REDIS_URL: REDIS_TEST_URL,
    REDIS_PREFIX: redisPrefix,
  };
  try {
    const forms: Form[] = [
      {
        name: 'SQLite, 1 process',
        entry: 'src/main.ts',
        env: { DATA_DIR: path.join(dataDir, 'sqlite') },
      },
      { name: 'PostgreSQL, 1 process', entry: 'src/main.ts', env: postgres },
      {
        name: 'PostgreSQL, 4 processes',
        entry: 'src/cluster.ts',
        env: { ...postgres, SERVER_PROCESSES: '4' },
        ready: /Kavelo cluster: 4 server processes/,
      },
      {
        name: `  1 process, ${SHARE} threads`,
        entry: 'src/main.ts',
        env: { ...postgres, HASH_WORKERS: String(SHARE) },
        loginOnly: true,
      },
      {
        name: `  4 processes, ${4 * SHARE} threads`,
        entry: 'src/cluster.ts',
        env: { ...postgres, SERVER_PROCESSES: '4', HASH_WORKERS: String(4 * SHARE) },
        ready: /Kavelo cluster: 4 server processes/,
        loginOnly: true,
      },
    ];
    // All three up at once (idle, they cost nothing), then measured in turns, round after
    // round, so the machine's changing load falls on each of them alike.
    const servers = await Promise.all(
      forms.map((form) =>
        spawnServer({
          entry: form.entry,
          env: { RATE_LIMITS: 'off', DEMO_PASSWORD: PASSWORD, ...form.env },
          ready: form.ready,
        }),
      ),
    );
    const figures = forms.map(() => ({
      categories: [] as LoadResult[],
      login: [] as LoadResult[],
    }));
    const routes = (i: number) =>
      forms[i]!.loginOnly ? (['login'] as const) : (['categories', 'login'] as const);
    try {
      for (const server of servers) {
        await load({
          url: `${server.url}/category/getCategories`,
          connections,
          durationSeconds: 1,
        });
      }
      for (let round = 0; round < ROUNDS; round++) {
        for (const route of ['categories', 'login'] as const) {
          for (const [i, server] of servers.entries()) {
            if ((routes(i) as readonly string[]).includes(route))
              figures[i]![route].push(await run(server, route));
          }
        }
      }
    } finally {
      for (const server of servers) server.child.kill('SIGTERM');
      await Promise.all(servers.map((server) => server.exited));
    }
    const results = forms.map((form, i) => ({
      form,
      categories: form.loginOnly ? undefined : mean(figures[i]!.categories),
      login: mean(figures[i]!.login),
    }));
    const base = results[1]!;
    console.log(
      `Kavelo backend scale-out, ${connections} connections, ${seconds} s per run, ` +
        `${ROUNDS} rounds, ${os.availableParallelism()} cores; ratios to PostgreSQL with 1 process\n`,
    );
    console.log(`${''.padEnd(26)} ${'getCategories'.padEnd(26)} loginUser`);
    for (const r of results) {
      console.log(
        `${r.form.name.padEnd(26)} ${cell(r.categories, base.categories).padEnd(26)} ${cell(r.login, base.login, true)}`,
      );
    }
    const [, one, four, oneShare, fourShares] = results;
    console.log(
      `\nlog-ins, 4 processes against 1 (PostgreSQL; the cluster hashing on the machine's one pool)`,
    );
    console.log(
      verdict(`the default HASH_WORKERS (the same threads for both)`, four!.login, one!.login),
    );
    console.log(
      verdict(
        `HASH_WORKERS ${4 * SHARE} for 4 against ${SHARE} for 1`,
        fourShares!.login,
        oneShare!.login,
        LOGIN_TARGET,
      ),
    );
    console.log(
      `  load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
  } finally {
    await database.drop();
    await clearRedisPrefix(redisPrefix);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
