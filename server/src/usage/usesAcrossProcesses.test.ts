/**
 * Three server processes on one PostgreSQL, as behind a balancer: one account's notes sent
 * to all three at once are counted up to the hourly cap exactly, never past it.
 */
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import type { Tables } from '../db/schema';
import { TEST_ENGINE, startSharedBackends, type SharedBackends } from '../../test/testBackends';
import { killHard, spawnServer, type ServerProcess } from '../../test/testProcess';
import { newAccount } from '../../test/testServer';
import { MAX_USES_PER_HOUR } from './usageRoutes';

const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

onPostgres('poster uses across three processes on one PostgreSQL', () => {
  let backends: SharedBackends;
  const running: ServerProcess[] = [];

  beforeAll(async () => {
    backends = await startSharedBackends('uses');
    const { env } = backends;
    // The first makes the schema; the others then start beside it.
    running.push(await spawnServer({ env }));
    running.push(...(await Promise.all([spawnServer({ env }), spawnServer({ env })])));
  }, 120_000);
  afterAll(async () => {
    await Promise.all(running.splice(0).map(killHard));
    await backends.close();
  });

  it('counts one account up to its hourly cap and not one past it', async () => {
    const [first] = running;
    const signUp = await fetch(`${first!.url}/auth/registerUser`, {
      method: 'POST',
      body: new URLSearchParams({ ...newAccount() }),
    });
    const { user, token } = (await signUp.json()) as { user: { _id: string }; token: string };
    const categories = (await (await fetch(`${first!.url}/category/getCategories`)).json()) as {
      categories: { images: { url: string }[] }[];
    };
    const posterUrl = categories.categories[0]!.images[0]!.url;

    // 400 notes, 60 at a time, each to the next process in turn; one in ten of a made-up
    // address, which counts against the hour too.
    const statuses: number[] = [];
    let next = 0;
    await Promise.all(
      Array.from({ length: 60 }, async () => {
        while (next < 400) {
          const i = next++;
          const res = await fetch(`${running[i % 3]!.url}/poster/recordUse`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}` },
            body: new URLSearchParams({
              userId: user._id,
              posterUrl: i % 10 === 0 ? `${posterUrl}-none.jpg` : posterUrl,
              action: 'save',
              size: '1143',
            }),
          });
          await res.arrayBuffer();
          statuses.push(res.status);
        }
      }),
    );
    expect(statuses.filter((s) => s !== 201 && s !== 400)).toEqual([]);

    const q = new Kysely<Tables>({
      dialect: new PostgresDialect({
        pool: new pg.Pool({ connectionString: backends.database.url, max: 1 }),
      }),
    });
    try {
      const count = async (table: 'poster_uses' | 'refused_uses') =>
        (await q.selectFrom(table).select('at').where('user_id', '=', user._id).execute()).length;
      const [used, refused] = [await count('poster_uses'), await count('refused_uses')];
      expect(used + refused).toBe(MAX_USES_PER_HOUR);
      expect(statuses.filter((s) => s === 201)).toHaveLength(used);
    } finally {
      await q.destroy();
    }
  }, 120_000);
});
