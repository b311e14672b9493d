/**
 * Two server processes on one PostgreSQL, Redis and bucket, as behind a balancer: writes
 * spread over both survive one of them being killed -9, and a limit is one limit.
 */
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import type { Tables } from './db/schema';
import { TEST_ENGINE, startSharedBackends, type SharedBackends } from '../test/testBackends';
import { killHard, spawnServer, type ServerProcess } from '../test/testProcess';
import { TINY_PNG, newAccount } from '../test/testServer';

const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

interface Outcome {
  kind: 'signUp' | 'profile' | 'feedback';
  status: number;
  userId: string;
  token: string;
  value: string;
}

async function send(
  url: string,
  body: URLSearchParams | FormData,
  headers: Record<string, string> = {},
) {
  try {
    const res = await fetch(url, { method: 'POST', body, headers });
    const json = (await res.json()) as { user?: { _id: string }; token?: string };
    return { status: res.status, json };
  } catch {
    // A process killed under the request: no answer, so nothing was promised.
    return { status: 0, json: {} };
  }
}

onPostgres('two server processes on one PostgreSQL, Redis and bucket', () => {
  let backends: SharedBackends;
  let database: SharedBackends['database'];
  const running: ServerProcess[] = [];
  let env: Record<string, string>;

  beforeAll(async () => {
    backends = await startSharedBackends('scale');
    database = backends.database;
    env = {
      ...backends.env,
      // As behind a balancer: each client's address comes in X-Forwarded-For, so the
      // sign-up limit per address holds for each simulated client, not for the test.
      TRUST_PROXY: 'loopback',
    };
  });
  afterAll(async () => {
    await Promise.all(running.splice(0).map(killHard));
    await backends.close();
  });

  const start = async () => {
    const server = await spawnServer({ env });
    running.push(server);
    return server;
  };

  it('keeps every write it answered 2xx through a kill -9, and holds one limit for both', async () => {
    const [first, second] = await Promise.all([start(), start()]);
    let killed = false;
    const target = (i: number) => (killed || i % 2 === 1 ? second!.url : first!.url);
    const outcomes: Outcome[] = [];
    let answered = 0;
    const record = (outcome: Outcome) => {
      outcomes.push(outcome);
      answered += 1;
      if (answered === 250 && !killed) {
        killed = true;
        void killHard(first!);
      }
    };

    // 200 accounts; 150 of them then change their profile with a picture and leave feedback:
    // 500 writes, 20 at a time, each step of a chain to the other process.
    const chain = async (i: number) => {
      const account = newAccount({ businessName: `Shop ${i}` });
      const client = { 'x-forwarded-for': `10.1.${Math.floor(i / 200)}.${i % 200}` };
      const signUp = await send(
        `${target(i)}/auth/registerUser`,
        new URLSearchParams({ ...account }),
        client,
      );
      const userId = signUp.json.user?._id ?? '';
      const token = signUp.json.token ?? '';
      const signedIn = { ...client, authorization: `Bearer ${token}` };
      record({ kind: 'signUp', status: signUp.status, userId, token, value: account.email });
      if (signUp.status !== 201 || i >= 150) return;
      const form = new FormData();
      const businessName = `Renamed ${i}`;
      for (const [k, v] of Object.entries({ ...account, userId, businessName })) form.append(k, v);
      form.append('profilePic', new Blob([TINY_PNG]), 'pic.png');
      const profile = await send(`${target(i + 1)}/auth/updateUser`, form, signedIn);
      record({ kind: 'profile', status: profile.status, userId, token, value: businessName });
      const text = `Feedback ${i}`;
      const feedback = await send(
        `${target(i)}/feedback/addFeedback`,
        new URLSearchParams({ userId, text }),
        signedIn,
      );
      record({ kind: 'feedback', status: feedback.status, userId, token, value: text });
    };
    let next = 0;
    await Promise.all(
      Array.from({ length: 20 }, async () => {
        while (next < 200) await chain(next++);
      }),
    );
    expect(killed).toBe(true);
    const kept = outcomes.filter((o) => o.status >= 200 && o.status < 300);
    expect(kept.length).toBeGreaterThan(300);
    // Every write was answered or cut off by the kill: none refused.
    expect(outcomes.filter((o) => o.status !== 0 && (o.status < 200 || o.status >= 300))).toEqual(
      [],
    );

    const q = new Kysely<Tables>({
      dialect: new PostgresDialect({
        pool: new pg.Pool({ connectionString: database.url, max: 2 }),
      }),
    });
    try {
      const feedback = new Set(
        (await q.selectFrom('feedback').select(['user_id', 'text']).execute()).map(
          (row) => `${row.user_id} ${row.text}`,
        ),
      );
      for (const outcome of kept) {
        if (outcome.kind === 'feedback') {
          expect(feedback.has(`${outcome.userId} ${outcome.value}`)).toBe(true);
          continue;
        }
        const reply = await send(
          `${second!.url}/auth/getUserById`,
          new URLSearchParams({ userId: outcome.userId }),
          { authorization: `Bearer ${outcome.token}` },
        );
        const user = (reply.json as { user: Record<string, string> }).user;
        if (outcome.kind === 'signUp') expect(user.email).toBe(outcome.value);
        if (outcome.kind === 'profile') {
          expect(user.businessName).toBe(outcome.value);
          expect((await fetch(user.profilePic!)).status).toBe(200);
        }
      }
    } finally {
      await q.destroy();
    }

    // A fresh process beside the survivor: 20 wrong passwords for one e-mail, alternating.
    const third = await start();
    const email = newAccount().email;
    const messages: string[] = [];
    for (let i = 0; i < 20; i++) {
      const url = i % 2 === 0 ? second!.url : third.url;
      const res = await fetch(`${url}/auth/loginUser`, {
        method: 'POST',
        body: new URLSearchParams({ email, password: 'wrong-password' }),
      });
      messages.push(((await res.json()) as { message: string }).message);
    }
    const refused = messages.filter((message) => /Too many attempts/.test(message));
    expect(refused).toHaveLength(10);
  }, 240_000);
});
