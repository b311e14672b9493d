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

import { DEMO_EMAIL, createApp } from '../server/test/benchSupport';

export const BENCH_PASSWORD = 'bench-password';
export const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' };
export const LOGIN_BODY = new URLSearchParams({
  email: DEMO_EMAIL,
  password: BENCH_PASSWORD,
}).toString();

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
