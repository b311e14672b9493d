/**
 * The server that bench/server.ts loads, in a process of its own so the load tool never
 * shares its event loop. Beside the real routes it answers /bench/memory/<name> with bytes
 * copied from a real reply, the baseline every figure is set against.
 *
 * Started by bench/server.ts through fork(); reports { url } once listening, and closes
 * when the parent disconnects.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { servicesOf } from '../server/src/app';
import { DEMO_EMAIL, createApp } from '../server/test/benchSupport';

export const BENCH_PASSWORD = 'bench-password';
export const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' };
export const LOGIN_BODY = new URLSearchParams({
  email: DEMO_EMAIL,
  password: BENCH_PASSWORD,
}).toString();

/** Asks the server process to run its hashing pool alone; answered with a HashRate. */
export interface HashRun {
  hashFor: { seconds: number; concurrency: number };
}
export interface HashRate {
  hashesPerSecond: number;
}

export interface Ready {
  url: string;
  /** Bytes of each canned reply. */
  sizes: Record<string, number>;
}

async function serve(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-bench-'));
  const app = await createApp({
    dataDir,
    publicUrl: 'http://127.0.0.1:4000',
    demoPassword: BENCH_PASSWORD,
    seedProfile: process.env.BENCH_SEED === 'bench' ? 'bench' : 'demo',
    rateLimits: false,
  });
  const canned = new Map<string, Buffer>();
  app.get<{ Params: { name: string } }>('/bench/memory/:name', (request, reply) =>
    reply.type('application/json; charset=utf-8').send(canned.get(request.params.name) ?? '{}'),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = app.listeningOrigin;
  const copy = async (name: string, res: Promise<Response>) =>
    canned.set(name, Buffer.from(await (await res).arrayBuffer()));
  await copy('categories', fetch(`${url}/category/getCategories`));
  await copy(
    'login',
    fetch(`${url}/auth/loginUser`, { method: 'POST', headers: FORM, body: LOGIN_BODY }),
  );

  const close = () => {
    app.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  // The pool's own rate, no HTTP: password checks as a log-in makes them, back to back.
  const { passwords } = servicesOf(app);
  const stored = await passwords.hash(BENCH_PASSWORD);
  process.on('message', ({ hashFor }: HashRun) => {
    const until = Date.now() + hashFor.seconds * 1000;
    const started = Date.now();
    let done = 0;
    const lane = async () => {
      while (Date.now() < until) {
        await passwords.verify(BENCH_PASSWORD, stored);
        done += 1;
      }
    };
    void Promise.all(Array.from({ length: hashFor.concurrency }, lane)).then(() => {
      const rate: HashRate = { hashesPerSecond: done / ((Date.now() - started) / 1000) };
      process.send!(rate);
    });
  });
  process.once('disconnect', close);
  process.once('SIGTERM', close);
  const ready: Ready = {
    url,
    sizes: Object.fromEntries([...canned].map(([name, bytes]) => [name, bytes.length])),
  };
  process.send!(ready);
}

if (require.main === module) {
  serve().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
