/**
 * Load on the backend, against 127.0.0.1: getCategories (a cached reply) and loginUser (one
 * scrypt check per request), each beside a route that answers the same bytes from memory,
 * so the figures say what the work itself costs. The server runs in its own process
 * (bench/serverProcess.ts); rounds of a route and its baseline alternate (A B, B A, ...), so
 * the machine's noise falls on both, and the medians are compared.
 *
 * Run: npm --prefix server run bench   (exits 1 when getCategories is under 0.8x)
 * Settings: BENCH_SECONDS per round (default 3), BENCH_ROUNDS (default 5),
 * BENCH_CONNECTIONS (default 100), BENCH_LOGIN_CONNECTIONS (default 16),
 * BENCH_SEED=bench for the 50 x 40 catalogue.
 */
import { fork } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { load, type LoadOptions, type LoadResult } from '../server/test/benchSupport';

import type { BareRequest } from './bareServer';
import { FORM, LOGIN_BODY, type HashRate, type HashRun, type Ready } from './serverProcess';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
// Each login is one scrypt on a pool of UV_THREADPOOL_SIZE threads: more connections than a
// few per thread only queue, and on a busy machine stall past the end of a round.
const loginConnections = Number(process.env.BENCH_LOGIN_CONNECTIONS ?? 16);
const TARGET = 0.8;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

interface Figures {
  rps: number;
  p99: number;
  non2xx: number;
  errors: number;
}

function summary(results: LoadResult[]): Figures {
  return {
    rps: median(results.map((r) => r.requestsPerSecond)),
    p99: median(results.map((r) => r.p99Ms)),
    non2xx: results.reduce((sum, r) => sum + r.non2xx, 0),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
  };
}

/** `notModified`: the load expects 304s, which the load tool counts as non-2xx. */
function row(name: string, f: Figures, notModified = false): string {
  const unexpected = (notModified ? 0 : f.non2xx) + f.errors;
  const broken = unexpected > 0 ? `  (${f.non2xx} non-2xx, ${f.errors} errors)` : '';
  return `${name.padEnd(34)} ${f.rps.toFixed(0).padStart(8)} req/s   p99 ${f.p99.toFixed(0).padStart(5)} ms${broken}`;
}

/** Median figures of each load over interleaved rounds, the order turning every round. */
async function compare<T extends LoadOptions[]>(...loads: T): Promise<{ [K in keyof T]: Figures }> {
  const results: LoadResult[][] = loads.map(() => []);
  for (let round = 0; round < rounds; round += 1) {
    // Turning the order means no load always runs on a machine warmed up by another.
    for (let k = 0; k < loads.length; k += 1) {
      const which = (round + k) % loads.length;
      results[which]!.push(await load(loads[which]!));
    }
  }
  return results.map(summary) as { [K in keyof T]: Figures };
}

interface BenchServer {
  ready: Ready;
  stop: () => void;
  /** The server's hashing pool run alone for `seconds`, as many checks at once as logins. */
  hashRate: (seconds: number) => Promise<number>;
}

function startServer(): Promise<BenchServer> {
  const child = fork(path.join(__dirname, 'serverProcess.ts'), { stdio: 'inherit' });
  const hashRate = (seconds: number) =>
    new Promise<number>((resolve) => {
      child.once('message', (rate: HashRate) => resolve(rate.hashesPerSecond));
      child.send({ hashFor: { seconds, concurrency: loginConnections } } satisfies HashRun);
    });
  return new Promise((resolve, reject) => {
    child.once('message', (ready: Ready) =>
      resolve({ ready, stop: () => child.disconnect(), hashRate }),
    );
    child.once('exit', (code) => reject(new Error(`the bench server exited (${code})`)));
  });
}

/** A bare node:http server in its own process, answering the bytes of `source`. */
function startBare(source: string, fromDisk = false): Promise<{ url: string; stop: () => void }> {
  const child = fork(path.join(__dirname, 'bareServer.ts'), { stdio: 'inherit' });
  child.send({ source, fromDisk } satisfies BareRequest);
  return new Promise((resolve, reject) => {
    child.once('message', ({ url }: { url: string }) =>
      resolve({ url, stop: () => child.disconnect() }),
    );
    child.once('exit', (code) => reject(new Error(`the bare server exited (${code})`)));
  });
}

async function main(): Promise<void> {
  const { ready, stop, hashRate } = await startServer();
  const bare = await startBare(`${ready.url}/category/getCategories`);
  // The first poster's small copy, as Home's tiles ask for it, beside the same file streamed.
  const catalogue = (await (await fetch(`${ready.url}/category/getCategories`)).json()) as {
    categories: { images: { url: string }[] }[];
  };
  const copyRoute = `${new URL(catalogue.categories[0]!.images[0]!.url).pathname}?w=160`;
  const bareCopy = await startBare(`${ready.url}${copyRoute}`, true);
  try {
    const get = (route: string, headers?: Record<string, string>): LoadOptions => ({
      url: `${ready.url}${route}`,
      headers,
      connections,
      durationSeconds: seconds,
    });
    const post = (route: string): LoadOptions => ({
      ...get(route, FORM),
      connections: loginConnections,
      method: 'POST',
      body: LOGIN_BODY,
    });
    const etag = (await fetch(`${ready.url}/category/getCategories`)).headers.get('etag') ?? '';

    console.log(
      `Kavelo server in its own process, ${connections} connections, ${rounds} rounds of ${seconds} s, ` +
        `${process.env.BENCH_SEED === 'bench' ? 'bench' : 'demo'} catalogue ` +
        `(getCategories reply ${(ready.sizes.categories! / 1024).toFixed(1)} KiB); medians\n`,
    );
    const [categories, categoriesBare, categoriesMemory, revalidated] = await compare(
      get('/category/getCategories'),
      { ...get(''), url: `${bare.url}/category/getCategories` },
      get('/bench/memory/categories'),
      get('/category/getCategories', { 'if-none-match': etag }),
    );
    const [copy, copyBare] = await compare(get(copyRoute), {
      ...get(''),
      url: `${bareCopy.url}${copyRoute}`,
    });
    const [login, loginMemory] = await compare(post('/auth/loginUser'), {
      ...get('/bench/memory/login'),
      connections: loginConnections,
    });
    // Rounds of the pool alone and of log-ins through HTTP, alternating.
    const hashes: number[] = [];
    const logins: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      hashes.push(await hashRate(seconds));
      logins.push((await load(post('/auth/loginUser'))).requestsPerSecond);
    }

    const ratio = categories.rps / categoriesBare.rps;
    console.log(row('getCategories', categories));
    console.log(row('  bare node:http, same bytes', categoriesBare));
    console.log(row('  same bytes from a Fastify route', categoriesMemory));
    console.log(row('  revalidated (304, no body)', revalidated, true));
    console.log(
      `  ratio: ${ratio.toFixed(3)} of the bare server's req/s (target >= ${TARGET}: ` +
        `${ratio >= TARGET ? 'met' : 'NOT MET'}), p99 ` +
        `${(categories.p99 / Math.max(categoriesBare.p99, 1)).toFixed(1)}x; ` +
        `${(categories.rps / categoriesMemory.rps).toFixed(3)} of the Fastify route; ` +
        `load average ${os
          .loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')}\n`,
    );
    const copyRatio = copy.rps / copyBare.rps;
    console.log(row('picture copy (?w=160)', copy));
    console.log(row('  bare node:http streaming the file', copyBare));
    console.log(
      `  ratio: ${copyRatio.toFixed(3)} of the bare server's req/s (target >= ${TARGET}: ` +
        `${copyRatio >= TARGET ? 'met' : 'NOT MET'})\n`,
    );
    console.log(row(`loginUser (${loginConnections} connections)`, login));
    console.log(row('  same bytes from memory', loginMemory));
    console.log(
      `  ratio: ${(login.rps / loginMemory.rps).toFixed(3)} of the memory route's req/s ` +
        `(scrypt-bound), p99 ${(login.p99 / Math.max(loginMemory.p99, 1)).toFixed(1)}x`,
    );
    const hashRatio = median(logins) / median(hashes);
    console.log(
      `  the hashing pool alone: ${median(hashes).toFixed(1)} checks/s; log-ins through HTTP ` +
        `${median(logins).toFixed(1)}/s in the same rounds: ${hashRatio.toFixed(3)} ` +
        `(target >= ${TARGET}: ${hashRatio >= TARGET ? 'met' : 'NOT MET'})`,
    );
    if (ratio < TARGET) process.exitCode = 1;
  } finally {
    stop();
    bare.stop();
    bareCopy.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
