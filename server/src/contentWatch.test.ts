/**
 * Several server processes on one database, as behind a balancer: a console edit made
 * through one of them shows in every other's cached catalogue reply within a second.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db/database';
import { Operators } from './console/operators';
import { SESSION_COOKIE } from './console/consoleRoutes';
import { TEST_ENGINE, createTestDatabase, type TestDatabase } from '../test/testBackends';
import { killHard, spawnServer, type ServerProcess } from '../test/testProcess';

const PROCESSES = 3;
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-watch-'));
let database: TestDatabase | undefined;
const running: ServerProcess[] = [];

beforeAll(async () => {
  if (TEST_ENGINE === 'postgres') database = await createTestDatabase();
  const env: Record<string, string> = { DATA_DIR: dataDir, DEMO_PASSWORD: 'child-demo-pw' };
  if (database) env.DATABASE_URL = database.url;
  // One after another: the first seeds the catalogue, the others find it there.
  for (let i = 0; i < PROCESSES; i += 1) running.push(await spawnServer({ env }));
}, 120_000);
afterAll(async () => {
  await Promise.all(running.splice(0).map(killHard));
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function operatorCookie(server: ServerProcess): Promise<string> {
  const db = await openDatabase({
    url: database?.url,
    sqliteFile: path.join(dataDir, 'kavelo.sqlite'),
    poolSize: 1,
  });
  try {
    const token = await new Operators(db).add('watch@kavelo.app');
    const res = await fetch(`${server.url}/console/api/setup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: new URL(server.url).origin },
      body: JSON.stringify({ token, password: 'a long operator password' }),
    });
    expect(res.status).toBe(200);
    return new RegExp(`${SESSION_COOKIE}=([^;]*)`).exec(res.headers.get('set-cookie') ?? '')![1]!;
  } finally {
    await db.close();
  }
}

const names = async (server: ServerProcess) => {
  const res = await fetch(`${server.url}/category/getCategories`);
  const body = (await res.json()) as { categories: { _id: string; category: string }[] };
  return body.categories;
};

it('shows a console rename in every process within a second', async () => {
  const [writer] = running as [ServerProcess];
  const cookie = await operatorCookie(writer);
  // Every process has its reply cached before the edit.
  const before = await Promise.all(running.map(names));
  const first = before[0]![0]!;
  const renamed = `Renamed ${Date.now()}`;

  const res = await fetch(`${writer.url}/console/api/categories/${first._id}`, {
    method: 'PATCH',
    headers: {
      'content-type': 'application/json',
      origin: new URL(writer.url).origin,
      cookie: `${SESSION_COOKIE}=${cookie}`,
    },
    body: JSON.stringify({ name: renamed }),
  });
  expect(res.status).toBe(200);
  const written = Date.now();

  const seenAfter = await Promise.all(
    running.map(async (server) => {
      for (;;) {
        const list = await names(server);
        if (list.find((c) => c._id === first._id)?.category === renamed)
          return Date.now() - written;
        if (Date.now() - written > 5000) return Infinity;
        await new Promise((resolve) => setImmediate(resolve));
      }
    }),
  );
  // The writer's own process sees it on its next read; the others within the watch's tick.
  expect(seenAfter.map((ms) => ms < 1000)).toEqual(running.map(() => true));
});
