/**
 * Anonymous floods of distinct category-list queries against one server process with 2,000
 * posters: what they add to its resident memory, and their throughput as a ratio to the plain
 * cached list's in the same run (rounds interleaved, so the machine's noise falls on both).
 *
 * - "same answer": images=40..550, unknown category names and pages past the last poster,
 *   every one answering a list already made (targets: RSS within +50 MB, within 2x).
 * - "distinct answers": every trim and page of the first posters (39 x 8 real variants), each
 *   a reply of its own (targets: RSS within +50 MB, within 2x).
 *
 * Run: npm --prefix server run bench:variants
 * Settings: BENCH_SECONDS per round (default 5), BENCH_CONNECTIONS (default 20).
 */
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { load, loadPaths, type LoadResult } from '../server/test/benchSupport';
import { PER_CATEGORY } from './variantFloodServer';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
const ROUNDS = 2;
const MB = 1024 * 1024;
const ROUTE = '/category/getCategories';
const HEADERS = { 'accept-encoding': 'br, gzip' };

const SAME_ANSWER = [
  ...Array.from({ length: 511 }, (_, i) => `${ROUTE}?images=${PER_CATEGORY + i}`),
  ...Array.from({ length: 300 }, (_, i) => `${ROUTE}?category=nothing-${i}&images=${i}`),
  ...Array.from({ length: 300 }, (_, i) => `${ROUTE}?after=${PER_CATEGORY + i}`),
];
const DISTINCT = Array.from({ length: PER_CATEGORY - 1 }, (_, images) =>
  ['', '0', '1', '2', '3', '4', '5', '6'].map(
    (after) => `${ROUTE}?images=${images + 1}${after ? `&after=${after}` : ''}`,
  ),
).flat();

function rss(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb) * 1024;
}

async function main(): Promise<void> {
  const child = fork(path.join(__dirname, 'variantFloodServer.ts'), { stdio: 'inherit' });
  try {
    const { url } = await new Promise<{ url: string }>((resolve, reject) => {
      child.once('message', (m) => resolve(m as { url: string }));
      child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
    });
    const bytes = (await (await fetch(`${url}${ROUTE}`)).arrayBuffer()).byteLength;
    const plain = () =>
      load({ url: `${url}${ROUTE}`, headers: HEADERS, connections, durationSeconds: seconds });
    const flood = (paths: readonly string[]) =>
      loadPaths({ url, paths, headers: HEADERS, connections, durationSeconds: seconds });
    // Warm both, so the first round measures no start-up.
    await load({ url: `${url}${ROUTE}`, headers: HEADERS, connections, durationSeconds: 1 });
    const before = rss(child.pid!);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rss(child.pid!))), 50);
    const runs: Record<string, LoadResult[]> = { plain: [], same: [], distinct: [] };
    const peaks: Record<string, number> = { plain: before, same: before, distinct: before };
    // The plain list alone first: what any load adds (the heap and the sockets growing), the
    // floods' own growth is what they add beyond it.
    for (let round = 0; round < ROUNDS; round += 1) runs.plain!.push(await plain());
    peaks.plain = peak;
    for (let round = 0; round < ROUNDS; round += 1) {
      runs.plain!.push(await plain());
      runs.same!.push(await flood(SAME_ANSWER));
      peaks.same = Math.max(peaks.same!, peak);
    }
    for (let round = 0; round < ROUNDS; round += 1) {
      runs.plain!.push(await plain());
      runs.distinct!.push(await flood(DISTINCT));
    }
    peaks.distinct = peak;
    clearInterval(sampler);
    const rate = (name: string) =>
      runs[name]!.reduce((sum, r) => sum + r.requestsPerSecond, 0) / runs[name]!.length;
    const bad = (name: string) => runs[name]!.reduce((n, r) => n + r.non2xx + r.errors, 0);
    console.log(
      `category list: ${(bytes / 1024).toFixed(0)} KB plain, ${connections} connections, ` +
        `${ROUNDS} rounds of ${seconds} s each, interleaved with the plain list`,
    );
    console.log(
      `plain cached list: ${rate('plain').toFixed(0)} req/s; RSS ${(before / MB).toFixed(0)} MB ` +
        `-> peak ${(peaks.plain! / MB).toFixed(0)} MB (+${((peaks.plain! - before) / MB).toFixed(0)} MB) on its own`,
    );
    for (const [name, title, paths] of [
      ['same', 'same-answer flood', SAME_ANSWER],
      ['distinct', 'distinct-answer flood', DISTINCT],
    ] as const) {
      console.log(
        `${title} (${paths.length} distinct queries): ${rate(name).toFixed(0)} req/s, ` +
          `${(rate('plain') / rate(name)).toFixed(2)}x slower than the plain list; ` +
          `RSS ${(before / MB).toFixed(0)} MB -> peak ${(peaks[name]! / MB).toFixed(0)} MB ` +
          `(+${((peaks[name]! - before) / MB).toFixed(0)} MB, ` +
          `+${((peaks[name]! - peaks.plain!) / MB).toFixed(0)} MB beyond the plain list's); failures ${bad(name)}`,
      );
    }
  } finally {
    child.disconnect();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
