/**
 * Load on the backend, against 127.0.0.1: getCategories (SQLite reads and JSON) and
 * loginUser (one scrypt check per request), each beside a route that answers the
 * same bytes from memory, so the figures say what the work itself costs.
 *
 * Run: npm --prefix server run bench
 * Settings: BENCH_SECONDS (default 5), BENCH_CONNECTIONS (default 100),
 * BENCH_SEED=bench for the 50 x 40 catalogue instead of the demo one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_EMAIL, createApp, load, type LoadResult } from '../server/src/benchSupport';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
const seedProfile = process.env.BENCH_SEED === 'bench' ? 'bench' : 'demo';
const PASSWORD = 'bench-password';
const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' };

function row(name: string, r: LoadResult): string {
  const broken = r.non2xx + r.errors > 0 ? `  (${r.non2xx} non-2xx, ${r.errors} errors)` : '';
  return `${name.padEnd(28)} ${r.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${String(r.p99Ms).padStart(5)} ms${broken}`;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-bench-'));
  const app = await createApp({
    dataDir,
    publicUrl: 'http://127.0.0.1:4000',
    demoPassword: PASSWORD,
    seedProfile,
    rateLimits: false,
  });
  const canned = new Map<string, string>();
  app.get('/bench/memory/:name', (request, reply) => {
    const { name } = request.params as { name: string };
    return reply.type('application/json; charset=utf-8').send(canned.get(name) ?? '{}');
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = app.listeningOrigin;
  const loginBody = new URLSearchParams({ email: DEMO_EMAIL, password: PASSWORD }).toString();
  canned.set('categories', await (await fetch(`${base}/category/getCategories`)).text());
  canned.set(
    'login',
    await (
      await fetch(`${base}/auth/loginUser`, { method: 'POST', headers: FORM, body: loginBody })
    ).text(),
  );

  console.log(
    `Kavelo server, ${connections} connections, ${seconds} s per run, ${seedProfile} catalogue ` +
      `(getCategories reply ${(Buffer.byteLength(canned.get('categories')!) / 1024).toFixed(1)} KiB)\n`,
  );
  const run = (route: string, post = false) =>
    load({
      url: `${base}${route}`,
      method: post ? 'POST' : 'GET',
      body: post ? loginBody : undefined,
      headers: post ? FORM : undefined,
      connections,
      durationSeconds: seconds,
    });
  const pairs: [string, LoadResult, LoadResult][] = [
    ['getCategories', await run('/category/getCategories'), await run('/bench/memory/categories')],
    ['loginUser', await run('/auth/loginUser', true), await run('/bench/memory/login')],
  ];
  for (const [name, real, memory] of pairs) {
    console.log(row(name, real));
    console.log(row(`  same bytes from memory`, memory));
    console.log(
      `  ratio: ${(real.requestsPerSecond / memory.requestsPerSecond).toFixed(3)} of the memory ` +
        `route's req/s, p99 ${(real.p99Ms / Math.max(memory.p99Ms, 1)).toFixed(1)}x\n`,
    );
  }
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
