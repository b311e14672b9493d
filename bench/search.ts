/**
 * The search on a large catalogue: 50 categories of 2,000 posters (100,000 posters), each with
 * tags, on both engines (bench/searchServer.ts, the server in a process of its own). Under
 * load, requests per second of a search (a page of posters), a later page and the suggestions,
 * beside the cached Home reply (`getCategories?images=20&languages=all`, what Home asks for),
 * in interleaved rounds; target search >= 0.5x Home's. Then a search asked for the first time
 * since an edit (the content version moved on, so nothing is kept), one at a time, beside
 * Home's cached reply asked the same way, and the plan each engine chose, so a scan of every
 * poster or category would show.
 *
 * Needs PostgreSQL on 127.0.0.1 for its half (bash scripts/backing-services.sh).
 * Run: npm --prefix server run bench:search
 * Settings: BENCH_ROUNDS (default 3), BENCH_SECONDS per round (default 3),
 * BENCH_CONNECTIONS (default 50), BENCH_FIRST_ASKS (default 30),
 * BENCH_ENGINES (default "sqlite,postgres").
 */
import { fork, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { load, type LoadResult } from '../server/test/benchSupport';

import { CATEGORIES, POSTERS, type SearchReady } from './searchServer';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const firstAsks = Number(process.env.BENCH_FIRST_ASKS ?? 30);
const engines = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',');
const TARGET = 0.5;
/** What the app's requests ask for. */
const COMPRESSED = { 'accept-encoding': 'br, gzip' };

const HOME = '/category/getCategories?images=20&languages=all';
const ROUTES = {
  'Home (cached reply)': HOME,
  'search "diwali"': '/category/searchPosters?q=diwali&page=1',
  'search "fest 7" page 3': '/category/searchPosters?q=fest%207&page=3',
  'suggest "ext"': '/category/suggestCategories?q=ext&languages=all',
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function timeOne(url: string): Promise<number> {
  const start = process.hrtime.bigint();
  const res = await fetch(url, { headers: COMPRESSED });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function startServer(engine: string): Promise<{ ready: SearchReady; child: ChildProcess }> {
  const child = fork(path.join(__dirname, 'searchServer.ts'), {
    stdio: 'inherit',
    env: { ...process.env, BENCH_ENGINE: engine },
  });
  return new Promise((resolve, reject) => {
    child.once('message', (ready: SearchReady) => resolve({ ready, child }));
    child.once('exit', (code) => reject(new Error(`the search server exited (${code})`)));
  });
}

const edit = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('message', () => resolve());
    child.send('edit');
  });

async function run(engine: string): Promise<void> {
  const { ready, child } = await startServer(engine);
  try {
    const names = Object.keys(ROUTES) as (keyof typeof ROUTES)[];
    const results = new Map<string, LoadResult[]>(names.map((name) => [name, []]));
    for (const name of names) await timeOne(`${ready.url}${ROUTES[name]}`); // warm the cache
    for (let r = 0; r < rounds; r++) {
      const order = r % 2 === 0 ? names : [...names].reverse();
      for (const name of order) {
        results.get(name)!.push(
          await load({
            url: `${ready.url}${ROUTES[name]}`,
            headers: COMPRESSED,
            connections,
            durationSeconds: seconds,
          }),
        );
      }
    }
    const rps = (name: string) => median(results.get(name)!.map((r) => r.requestsPerSecond));
    const home = rps('Home (cached reply)');
    console.log(
      `\n${engine}: ${CATEGORIES * POSTERS} posters in ${CATEGORIES} categories, ` +
        `${connections} connections, ${rounds} rounds of ${seconds} s; medians`,
    );
    for (const name of names) {
      const list = results.get(name)!;
      const failed = list.reduce((sum, r) => sum + r.non2xx + r.errors, 0);
      console.log(
        `  ${name.padEnd(24)} ${rps(name).toFixed(0).padStart(7)} req/s  ` +
          `p99 ${median(list.map((r) => r.p99Ms))
            .toFixed(0)
            .padStart(4)} ms  ` +
          `${(rps(name) / home).toFixed(3)}x Home${failed ? `  (${failed} failed)` : ''}`,
      );
    }
    const search = rps('search "diwali"') / home;
    console.log(
      `  search: ${search.toFixed(3)} of Home's req/s (target >= ${TARGET}: ` +
        `${search >= TARGET ? 'met' : 'NOT MET'}); load average ${os
          .loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')}`,
    );

    // After each edit nothing is kept: the search is asked of the indexes, Home is made again
    // once and then sent as kept, as it is to every user after the first.
    const fresh: number[] = [];
    const homeTimes: number[] = [];
    for (let i = 0; i < firstAsks; i++) {
      await edit(child);
      fresh.push(await timeOne(`${ready.url}${ROUTES['search "diwali"']}`));
      await timeOne(`${ready.url}${HOME}`);
      homeTimes.push(await timeOne(`${ready.url}${HOME}`));
    }
    const freshMs = median(fresh);
    const homeMs = median(homeTimes);
    console.log(
      `  search "diwali" first asked after an edit: median ${freshMs.toFixed(2)} ms, ` +
        `Home's kept reply ${homeMs.toFixed(2)} ms: ${(homeMs / freshMs).toFixed(3)} of its speed`,
    );
    for (const plan of ready.plans) console.log(`  ${plan}`);
  } finally {
    child.disconnect();
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

async function main(): Promise<void> {
  for (const engine of engines) await run(engine);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
