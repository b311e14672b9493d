/**
 * Load on the backend, against 127.0.0.1. Cached getCategories, asked for with
 * `Accept-Encoding: br, gzip` as the app asks, from the server started as its users start it
 * (bench/entryServer.ts): in production, under `npm start` (its request log going to a file,
 * as `npm start > server.log` sends it), and under `npm start` with LOG_FILE rotated at 5 MB;
 * each against a bare node:http server in its own process sending the same compressed bytes
 * and headers (targets: production >= 0.9x, npm start >= 0.8x). Then, on a server in its own
 * process without a log (bench/serverProcess.ts), the same bytes from a Fastify route, a
 * revalidation, a picture copy and loginUser (one scrypt check per request) beside routes
 * that answer the same bytes from memory, so the figures say what the work itself costs.
 * Rounds of a route and its baselines alternate (A B, B A, ...), so the machine's noise
 * falls on all, and the medians are compared.
 *
 * Run: npm --prefix server run bench   (exits 1 when a getCategories target is not met)
 * Settings: BENCH_SECONDS per round (default 3), BENCH_ROUNDS (default 5),
 * BENCH_CONNECTIONS (default 100), BENCH_LOGIN_CONNECTIONS (default 16),
 * BENCH_WORKERS (load threads for getCategories, default 2), BENCH_SEED=bench for the
 * 50 x 40 catalogue (the in-process server only).
 */
import { fork } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { load, type LoadOptions, type LoadResult } from '../server/test/benchSupport';

import type { BareRequest } from './bareServer';
import { startEntryServer, type EntryServer } from './entryServer';
import { FORM, LOGIN_BODY, type HashRate, type HashRun, type Ready } from './serverProcess';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
// Each login is one scrypt on a pool of UV_THREADPOOL_SIZE threads: more connections than a
// few per thread only queue, and on a busy machine stall past the end of a round.
const loginConnections = Number(process.env.BENCH_LOGIN_CONNECTIONS ?? 16);
const TARGET = 0.8;
const PRODUCTION_TARGET = 0.9;
const loadWorkers = Number(process.env.BENCH_WORKERS ?? 2);
/** What the app's requests ask for (React Native's fetch and the browsers alike). */
const COMPRESSED = { 'accept-encoding': 'br, gzip' };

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
function startBare(
  source: string,
  fromDisk = false,
  headers?: Record<string, string>,
): Promise<{ url: string; stop: () => void }> {
  const child = fork(path.join(__dirname, 'bareServer.ts'), { stdio: 'inherit' });
  child.send({ source, fromDisk, headers } satisfies BareRequest);
  return new Promise((resolve, reject) => {
    child.once('message', ({ url }: { url: string }) =>
      resolve({ url, stop: () => child.disconnect() }),
    );
    child.once('exit', (code) => reject(new Error(`the bare server exited (${code})`)));
  });
}

const loadAverage = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

function verdict(f: Figures, reference: Figures, target: number): string {
  const ratio = f.rps / reference.rps;
  return (
    `  ratio: ${ratio.toFixed(3)} of the bare server's req/s (target >= ${target}: ` +
    `${ratio >= target ? 'met' : 'NOT MET'}), p99 ${(f.p99 / Math.max(reference.p99, 1)).toFixed(1)}x`
  );
}

/**
 * Cached getCategories from the server as production and `npm start` run it, log included,
 * against the bare server; true when both targets are met.
 */
async function asStarted(): Promise<boolean> {
  const started: EntryServer[] = [];
  const bare: { stop: () => void }[] = [];
  try {
    const production = await startEntryServer('production');
    started.push(production);
    const development = await startEntryServer('npm start');
    started.push(development);
    const rotated = await startEntryServer('npm start', 5);
    started.push(rotated);
    const route = '/category/getCategories';
    const reference = await startBare(`${production.url}${route}`, false, COMPRESSED);
    bare.push(reference);
    const sized = await fetch(`${production.url}${route}`, { headers: COMPRESSED });
    await sized.arrayBuffer();
    // fetch hands back the bytes decompressed; the header tells what crossed the wire.
    const wire = Number(sized.headers.get('content-length'));
    const get = (url: string): LoadOptions => ({
      url: `${url}${route}`,
      headers: COMPRESSED,
      connections,
      durationSeconds: seconds,
      workers: loadWorkers,
    });
    for (const server of started) await load({ ...get(server.url), durationSeconds: 1 });
    const logBefore = started.map((server) => server.logBytes());
    const [prod, dev, devRotated, bareFigures] = await compare(
      get(production.url),
      get(development.url),
      get(rotated.url),
      get(reference.url),
    );
    const grown = started.map((server, i) => server.logBytes() - logBefore[i]!);
    const requests = rounds * seconds;
    const logLine = (i: number, rps: number) =>
      `  its log grew ${(grown[i]! / 1024 / 1024).toFixed(1)} MB ` +
      `(${(grown[i]! / (rps * requests)).toFixed(1)} bytes a request)`;
    console.log(
      `getCategories with Accept-Encoding: br, gzip (${sized.headers.get('content-encoding')}, ` +
        `${(wire / 1024).toFixed(1)} KiB on the wire), ${connections} connections, ` +
        `${loadWorkers} load threads, ${rounds} rounds of ${seconds} s; medians\n`,
    );
    console.log(row('production (NODE_ENV=production)', prod));
    console.log(verdict(prod, bareFigures, PRODUCTION_TARGET));
    console.log(logLine(0, prod.rps));
    console.log(row('npm start (log to its output)', dev));
    console.log(verdict(dev, bareFigures, TARGET));
    console.log(logLine(1, dev.rps));
    console.log(row('npm start, LOG_FILE at 5 MB', devRotated));
    console.log(verdict(devRotated, bareFigures, TARGET));
    console.log(
      `  its log on disk: ${(rotated.logBytes() / 1024 / 1024).toFixed(1)} MB ` +
        `(the file and the one rotated beside it, 5 MB each at most)`,
    );
    console.log(row('bare node:http, same bytes', bareFigures));
    console.log(`  load average ${loadAverage()}\n`);
    return (
      prod.rps / bareFigures.rps >= PRODUCTION_TARGET &&
      dev.rps / bareFigures.rps >= TARGET &&
      devRotated.rps / bareFigures.rps >= TARGET
    );
  } finally {
    for (const b of bare) b.stop();
    await Promise.all(started.map((server) => server.stop()));
  }
}

async function main(): Promise<void> {
  const met = await asStarted();
  if (process.env.BENCH_ONLY === 'started') {
    if (!met) process.exitCode = 1;
    return;
  }
  const { ready, stop, hashRate } = await startServer();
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
      `The server in its own process, no log, ${connections} connections, ${rounds} rounds of ${seconds} s, ` +
        `${process.env.BENCH_SEED === 'bench' ? 'bench' : 'demo'} catalogue ` +
        `(getCategories reply ${(ready.sizes.categories! / 1024).toFixed(1)} KiB); medians\n`,
    );
    const [categories, categoriesMemory, revalidated] = await compare(
      get('/category/getCategories'),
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

    console.log(row('getCategories (uncompressed)', categories));
    console.log(row('  same bytes from a Fastify route', categoriesMemory));
    console.log(row('  revalidated (304, no body)', revalidated, true));
    console.log(
      `  ${(categories.rps / categoriesMemory.rps).toFixed(3)} of the Fastify route; ` +
        `load average ${loadAverage()}\n`,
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
    if (!met) process.exitCode = 1;
  } finally {
    stop();
    bareCopy.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
