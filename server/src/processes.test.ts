/** The server as a balancer and an operator see it: health, readiness, draining, many processes. */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { DEMO_EMAIL } from './accounts/demoUser';
import { healthRoutes } from './http/healthRoutes';
import { processCount } from './processCount';
import { backendEnv, testBackend, type TestBackend } from '../test/testBackends';
import { spawnServer, type ServerProcess } from '../test/testProcess';
import { DEMO_PASSWORD, get, newAccount, startServer, type TestServer } from '../test/testServer';

/** A GET on a connection of its own, so every request is handed to a process afresh. */
function getFresh(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http
      .get(url, { agent: false, timeout: 20_000 }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject)
      .on('timeout', () => request.destroy(new Error(`no answer in 20 s: ${url}`)));
  });
}

/** The demo account's log-in on a connection of its own, so any process may take it. */
function logInFresh(url: string): Promise<Response> {
  return fetch(`${url}/auth/loginUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', connection: 'close' },
    body: new URLSearchParams({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
}

async function until(condition: () => Promise<boolean>, budgetMs = 20_000): Promise<void> {
  const end = Date.now() + budgetMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const refusesConnections = (url: string) => () =>
  getFresh(`${url}/healthz`).then(
    () => false,
    () => true,
  );

describe('health and readiness', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each(['/healthz', '/readyz'])(
    '%s answers 200 while everything is reachable',
    async (route) => {
      const reply = await get(server, route);
      expect(reply.status).toBe(200);
      expect(reply.json).toMatchObject({ success: true });
    },
  );
});

describe('readiness', () => {
  it('answers 503 naming what failed or did not answer in time, and 503 once draining', async () => {
    const app = Fastify();
    let down = true;
    const health = healthRoutes(app, {
      database: async () => undefined,
      storage: async () => {
        if (down) throw new Error('unreachable');
      },
      redis: () => (down ? new Promise<void>(() => undefined) : Promise.resolve()),
    });
    try {
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const ask = async (route: string) => {
        const res = await fetch(`${base}${route}`);
        return [res.status, await res.json()] as const;
      };
      expect(await ask('/readyz')).toEqual([
        503,
        { success: false, message: 'Not reachable: storage, redis.' },
      ]);
      down = false;
      expect((await ask('/readyz'))[0]).toBe(200);
      health.drain();
      expect((await ask('/readyz'))[0]).toBe(503);
      expect((await ask('/healthz'))[0]).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('a server process', () => {
  let dataDir: string;
  let backend: TestBackend;
  let env: Record<string, string>;
  const running: ServerProcess[] = [];
  beforeEach(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-proc-'));
    backend = await testBackend();
    env = { DATA_DIR: dataDir, ...backendEnv(backend.options) };
  });
  afterEach(async () => {
    for (const server of running.splice(0)) {
      server.child.kill('SIGKILL');
      await server.exited;
    }
    await backend.remove();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('finishes a request it has begun before it ends on SIGTERM', async () => {
    const server = await spawnServer({ env });
    running.push(server);
    const body = new URLSearchParams({ ...newAccount() }).toString();
    const half = Math.floor(body.length / 2);
    const request = http.request(`${server.url}/auth/registerUser`, {
      method: 'POST',
      agent: false,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': String(Buffer.byteLength(body)),
        // The server answers "100 Continue" once it holds the headers and has taken the
        // request on: the sign that it is in flight.
        expect: '100-continue',
      },
    });
    const taken = new Promise<void>((resolve) => request.once('continue', () => resolve()));
    const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
      request.on('response', (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      request.on('error', reject);
    });
    request.flushHeaders();
    await taken;
    request.write(body.slice(0, half));
    server.child.kill('SIGTERM');
    await until(refusesConnections(server.url));
    request.end(body.slice(half));
    expect(await answer).toMatchObject({ status: 201 });
    expect(await server.exited).toBe(0);
  }, 60_000);

  it('runs several processes behind one port and restarts them without refusing a request', async () => {
    const cluster = await spawnServer({
      entry: 'src/cluster.ts',
      env: { ...env, SERVER_PROCESSES: '2', HASH_WORKERS: '1', DEMO_PASSWORD },
      ready: /Kavelo cluster: 2 server processes on one port, hashing on 1 thread\b/,
    });
    running.push(cluster);
    const statuses: number[] = [];
    let restarted = false;
    const load = (async () => {
      while (!restarted)
        statuses.push(await getFresh(`${cluster.url}/category/getDummyCategories`));
    })();
    cluster.child.kill('SIGHUP');
    await until(async () => /Kavelo cluster restarted/.test(cluster.output()), 60_000).catch(
      (err: Error) => {
        throw new Error(`${err.message}\n${cluster.output()}`);
      },
    );
    restarted = true;
    await load;
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    // The processes started by the restart hash on the machine's pool, which outlived them.
    const logins = await Promise.all(
      Array.from({ length: 4 }, () => logInFresh(cluster.url).then((res) => res.status)),
    );
    expect(logins).toEqual([200, 200, 200, 200]);
    cluster.child.kill('SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    const stopped = await Promise.race([
      cluster.exited,
      new Promise((resolve) => {
        timer = setTimeout(() => resolve(`still running:\n${cluster.output()}`), 40_000);
      }),
    ]).finally(() => clearTimeout(timer));
    expect(stopped).toBe(0);
    // Two processes start, then two more one by one: slow on a loaded machine.
  }, 120_000);
});

describe('processCount', () => {
  it.each([
    [undefined, 8],
    ['', 8],
    ['3', 3],
  ])('reads %p as %p', (value, count) => {
    expect(processCount(value, 8)).toBe(count);
  });

  it.each(['0', '1.5', 'many', '1000'])('refuses %p', (value) => {
    expect(() => processCount(value, 8)).toThrow(/SERVER_PROCESSES/);
  });
});
