/**
 * A cluster of server processes on a PostgreSQL and a Redis of the test's own, under a stream
 * of writes and logins, while the database restarts (fast, then stopped immediately and
 * started again) and while Redis stops and returns: no process ends, no request hangs, what
 * cannot be served is answered 503 busy, every acknowledged write is kept, and /readyz says
 * what is missing.
 */
import pg from 'pg';

import { TEST_ENGINE } from '../test/testBackends';
import {
  postgresBin,
  startPrivatePostgres,
  startPrivateRedis,
  type PrivatePostgres,
  type PrivateRedis,
} from '../test/privateBackends';
import { killHard, spawnServer, type ServerProcess } from '../test/testProcess';
import { newAccount } from '../test/testServer';

const bin = postgresBin();
/**
 * When skipped, neither the hooks nor the test run, so `bin!` below is not reached without the
 * PostgreSQL programs.
 */
const onPostgres = TEST_ENGINE === 'postgres' && bin ? describe : describe.skip;

const BUSY = 'The service is busy. Try again in a moment.';
/** Far under the server's own request time-out: a reply later than this is a hang. */
const HANG_MS = 20_000;
const PROCESSES = 3;

interface Outcome {
  kind: 'write' | 'login' | 'ready';
  status: number;
  message: string;
  retryAfter: string | null;
  /** The feedback text, for a write. */
  text?: string;
  /**
   * The phase's name, or two names such as `before > fast restart` when the request was sent in
   * one and answered in the next.
   */
  phase: string;
}

/**
 * Failures come back as a status instead of a rejection, so the loops below carry on through a
 * fault and the test judges all outcomes at the end. A body that is not JSON gives an empty
 * message.
 */
async function call(url: string, init: RequestInit = {}): Promise<Omit<Outcome, 'kind' | 'phase'>> {
  try {
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(HANG_MS) });
    const json = (await res.json().catch(() => ({}))) as { message?: string };
    return {
      status: res.status,
      message: json.message ?? '',
      retryAfter: res.headers.get('retry-after'),
    };
  } catch (err) {
    // -1: no answer within the bound; 0: the connection was dropped unanswered.
    const hung = err instanceof Error && err.name === 'TimeoutError';
    return { status: hung ? -1 : 0, message: String(err), retryAfter: null };
  }
}

/**
 * The condition is tried before the clock is read, so one that already holds returns at once. The
 * budget is checked only between tries: a slow condition, such as a `/readyz` call that may take
 * up to HANG_MS, can overrun it by that long.
 */
async function until(what: string, condition: () => boolean | Promise<boolean>, budgetMs = 30_000) {
  const end = Date.now() + budgetMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`${what}: not within ${budgetMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

onPostgres('a cluster through database and Redis faults', () => {
  let database: PrivatePostgres;
  let redis: PrivateRedis;
  let cluster: ServerProcess | undefined;
  let late: ServerProcess | undefined;
  let env: Record<string, string>;

  beforeAll(async () => {
    [database, redis] = await Promise.all([startPrivatePostgres(bin!), startPrivateRedis()]);
    env = {
      DATABASE_URL: database.url,
      DATABASE_POOL_SIZE: '4',
      REDIS_URL: redis.url,
      DATA_DIR: `/tmp/kavelo-faults-${process.pid}-${Date.now()}`,
      SERVER_PROCESSES: String(PROCESSES),
      HASH_WORKERS: '1',
      NODE_ENV: 'production',
      PUBLIC_URL: 'http://127.0.0.1',
      CORS_ORIGIN: 'http://127.0.0.1',
      MAIL: 'outbox',
    };
  }, 90_000);
  afterAll(async () => {
    // Servers go before the backends they are connected to. The filter and the `?.` cover a start
    // that failed and left a variable unset.
    await Promise.all([cluster, late].filter((p) => p !== undefined).map(killHard));
    await redis?.stop();
    await database?.close();
  });

  it('keeps every process, answers busy and tells the truth while they are away', async () => {
    cluster = await spawnServer({
      entry: 'src/cluster.ts',
      env,
      ready: new RegExp(`Kavelo cluster: ${PROCESSES} server processes`),
      budgetMs: 60_000,
    });
    const url = cluster.url;
    const outcomes: Outcome[] = [];
    let phase = 'before';
    // A request sent in one phase and answered in another belongs to neither.
    const spanned = (sentIn: string) => (sentIn === phase ? phase : `${sentIn} > ${phase}`);
    // Matches the phase exactly, so an outcome that spanned a change is left out here but still
    // counts in the final checks over all outcomes.
    const tally = (kind: Outcome['kind'], from: string) =>
      outcomes.filter((o) => o.kind === kind && o.phase === from);

    const accounts: { email: string; password: string; userId: string; token: string }[] = [];
    for (let i = 0; i < 3; i++) {
      const account = newAccount({ businessName: `Fault ${i}` });
      const res = await fetch(`${url}/auth/registerUser`, {
        method: 'POST',
        body: new URLSearchParams({ ...account }),
      });
      expect(res.status).toBe(201);
      const json = (await res.json()) as { user: { _id: string }; token: string };
      accounts.push({ ...account, userId: json.user._id, token: json.token });
    }

    let running = true;
    // One counter for all writers makes each text unique, as in `write 2-17`. The search for lost
    // writes at the end identifies a row by its text alone.
    let sent = 0;
    const writer = async (w: number) => {
      // Six writers share three accounts: writers 0 and 3 use the first, 1 and 4 the second, 2 and
      // 5 the third.
      const account = accounts[w % accounts.length]!;
      while (running) {
        const text = `write ${w}-${sent++}`;
        const at = phase;
        const reply = await call(`${url}/feedback/addFeedback`, {
          method: 'POST',
          headers: { authorization: `Bearer ${account.token}` },
          body: new URLSearchParams({ userId: account.userId, text }),
        });
        outcomes.push({ kind: 'write', ...reply, text, phase: spanned(at) });
        // Only a refused write pauses, so a quick 503 does not turn the loop into a spin; accepted
        // writes follow one another directly.
        if (reply.status !== 201) await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    const loginLoop = async () => {
      const account = accounts[0]!;
      while (running) {
        const at = phase;
        const reply = await call(`${url}/auth/loginUser`, {
          method: 'POST',
          body: new URLSearchParams({ email: account.email, password: account.password }),
        });
        outcomes.push({ kind: 'login', ...reply, phase: spanned(at) });
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    const ready = async () => {
      const reply = await call(`${url}/readyz`);
      // Filed under the current phase without `spanned`: the main flow awaits this call, and
      // nothing else moves the phase on.
      outcomes.push({ kind: 'ready', ...reply, phase });
      return reply;
    };
    const acknowledged = (from: string) => tally('write', from).filter((o) => o.status === 201);
    // The loops start running on this line and are awaited only in the `finally` below, so each
    // fault happens under load.
    const loops = [...Array.from({ length: 6 }, (_, w) => writer(w)), loginLoop()];

    try {
      await until('writes before the faults', () => acknowledged('before').length >= 30);

      phase = 'fast restart';
      await database.restartFast();
      phase = 'after fast restart';
      await until('writes after the fast restart', () => acknowledged(phase).length >= 20);

      phase = 'database down';
      await database.stopImmediate();
      // A process started meanwhile waits for the database instead of ending.
      const starting = spawnServer({ env: { ...env, SERVER_PROCESSES: '' }, budgetMs: 90_000 });
      // `starting` is not awaited until the database is back. This handler keeps an earlier
      // failure from becoming an unhandled rejection, and the later `await` still throws it.
      void starting.catch(() => undefined);
      await until('busy writes while the database is down', () =>
        tally('write', 'database down').some((o) => o.status === 503),
      );
      // Five answers in a row must be 503, so a process that still called itself ready would show
      // as soon as one of them reached it.
      for (let i = 0; i < 5; i++) {
        const reply = await ready();
        expect(reply.status).toBe(503);
        expect(reply.message).toMatch(/database/);
      }
      phase = 'database back';
      await database.start();
      late = await starting;
      await until('ready after the database returns', async () => (await ready()).status === 200);
      await until('writes after the database returns', () => acknowledged(phase).length >= 20);
      expect((await call(`${late.url}/readyz`)).status).toBe(200);

      phase = 'redis down';
      await redis.stop();
      await until('logins busy while Redis is down', () =>
        tally('login', 'redis down').some((o) => o.status === 503),
      );
      for (let i = 0; i < 5; i++) {
        const reply = await ready();
        expect(reply.status).toBe(503);
        expect(reply.message).toMatch(/redis/);
      }
      // Writes that need no counter go on.
      await until('writes while Redis is down', () => acknowledged('redis down').length >= 10);
      phase = 'redis back';
      await redis.start();
      await until('ready after Redis returns', async () => (await ready()).status === 200);
      await until('logins after Redis returns', () =>
        tally('login', 'redis back').some((o) => o.status === 200),
      );
    } finally {
      // The flag is cleared even when an expectation above failed; otherwise the loops would go on
      // after the test. Waiting for them also ensures that every request sent has its outcome
      // recorded before the checks.
      running = false;
      await Promise.all(loops);
    }

    // Nothing hung or was dropped, and every refusal was the busy reply.
    const unanswered = outcomes.filter((o) => o.status <= 0);
    expect(unanswered).toEqual([]);
    // Readiness is left out here and in the busy check, because its 503 names the missing backend
    // instead of giving the busy message.
    const other = outcomes.filter((o) => o.kind !== 'ready' && ![200, 201, 503].includes(o.status));
    expect(other).toEqual([]);
    for (const busy of outcomes.filter((o) => o.kind !== 'ready' && o.status === 503)) {
      expect(busy).toMatchObject({ message: BUSY, retryAfter: '5' });
    }
    // Before the faults and once everything is back, nothing was refused.
    expect(tally('write', 'before').filter((o) => o.status !== 201)).toEqual([]);
    expect(tally('login', 'before').filter((o) => o.status !== 200)).toEqual([]);

    // No process ended: the cluster replaced none, and the primary is running.
    expect(cluster.output()).not.toMatch(/A server process ended/);
    expect(cluster.child.exitCode).toBeNull();

    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      const { rows } = await client.query<{ text: string }>('SELECT text FROM feedback');
      const stored = new Set(rows.map((row) => row.text));
      // Only one direction is checked. A text that was stored although its reply was not 201 is no
      // loss, since a commit can succeed just before its connection breaks.
      const lost = outcomes.filter(
        (o) => o.kind === 'write' && o.status === 201 && !stored.has(o.text!),
      );
      expect(lost).toEqual([]);
      // The waits above already demand 30, 20, 20 and 10 acknowledged writes, 80 together, and the
      // writers keep going between them.
      expect(stored.size).toBeGreaterThan(80);
    } finally {
      await client.end();
    }
  }, 110_000);
});
