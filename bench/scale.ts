/**
 * The backend past one process: getCategories and loginUser throughput on PostgreSQL with
 * one server process and with four behind one port (npm run server:cluster), beside the
 * embedded form (SQLite, one process), in one run on this machine, as ratios to the
 * PostgreSQL single process. The load tool runs here, the servers in their own processes.
 *
 * Needs PostgreSQL and Redis on 127.0.0.1 (bash scripts/backing-services.sh).
 * Run: npm --prefix server run bench:scale
 * Settings: BENCH_SECONDS (default 5), BENCH_CONNECTIONS (default 100), BENCH_ROUNDS (default 2),
 * BENCH_WORKERS (load threads, default 4).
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
}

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

function cell(r: LoadResult, base: LoadResult): string {
  const broken = r.non2xx + r.errors > 0 ? ` (${r.non2xx + r.errors} failed)` : '';
  const ratio = (r.requestsPerSecond / base.requestsPerSecond).toFixed(2);
  return `${r.requestsPerSecond.toFixed(0).padStart(7)} req/s ${ratio.padStart(5)}x${broken}`;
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
          for (const [i, server] of servers.entries())
            figures[i]![route].push(await run(server, route));
        }
      }
    } finally {
      for (const server of servers) server.child.kill('SIGTERM');
      await Promise.all(servers.map((server) => server.exited));
    }
    const results = forms.map((form, i) => ({
      form,
      categories: mean(figures[i]!.categories),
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
        `${r.form.name.padEnd(26)} ${cell(r.categories, base.categories).padEnd(26)} ${cell(r.login, base.login)}`,
      );
    }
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
