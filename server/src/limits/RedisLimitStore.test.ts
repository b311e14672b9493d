/*
 * Runs the store's Lua scripts against a real Redis server, repeating the in-process store's basic
 * cases and adding those that need shared state: two clients on one count, and a reservation
 * nobody settles. Each test gets its own key prefix, and its clients are closed and its keys
 * cleared afterwards. Expiry follows Redis' own clock, so the tests allow for elapsed time instead
 * of faking it.
 */
import { Redis } from 'ioredis';

import {
  REDIS_TEST_URL,
  TEST_ENGINE,
  clearRedisPrefix,
  redisTestPrefix,
} from '../../test/testBackends';
import { RedisLimitStore } from './RedisLimitStore';

const WINDOW = 60_000;

// Runs with the deployment form's services (KAVELO_TEST_ENGINE=postgres starts with Redis).
const withRedis = TEST_ENGINE === 'postgres' ? describe : describe.skip;

withRedis('RedisLimitStore', () => {
  let prefix: string;
  const clients: Redis[] = [];
  // Each call opens a separate connection under the current prefix, so two stores in one test
  // behave like two processes.
  const store = () => {
    const redis = new Redis(REDIS_TEST_URL, { keyPrefix: prefix });
    clients.push(redis);
    return new RedisLimitStore(redis);
  };
  beforeEach(() => {
    prefix = redisTestPrefix();
  });
  afterEach(async () => {
    // `splice(0)` also empties the list, so the next test does not quit these clients again.
    await Promise.all(clients.splice(0).map((redis) => redis.quit()));
    await clearRedisPrefix(prefix);
  });

  it('counts only settled attempts that count, and refuses at the limit for the window', async () => {
    const limits = store();
    for (let i = 0; i < 3; i++) {
      expect(await limits.reserve('k', 3, WINDOW)).toEqual({ kind: 'reserved' });
      await limits.settle('k', true);
    }
    const refused = await limits.reserve('k', 3, WINDOW);
    expect(refused.kind).toBe('refused');
    // The key's expiry has been running since the first reservation, hence the 5 s of slack. Any
    // other kind yields `false` here, which fails the comparison.
    expect(refused.kind === 'refused' && refused.retryAfterMs).toBeGreaterThan(WINDOW - 5_000);
  });

  it('holds back attempts that could overshoot while others are still running', async () => {
    const limits = store();
    expect(await limits.reserve('k', 2, WINDOW)).toEqual({ kind: 'reserved' });
    expect(await limits.reserve('k', 2, WINDOW)).toEqual({ kind: 'reserved' });
    expect(await limits.reserve('k', 2, WINDOW)).toEqual({ kind: 'busy' });
    await limits.settle('k', false);
    expect(await limits.reserve('k', 2, WINDOW)).toEqual({ kind: 'reserved' });
  });

  it('forgets a key whose attempts all succeeded', async () => {
    const limits = store();
    await limits.reserve('k', 5, WINDOW);
    await limits.settle('k', false);
    // This client has no `keyPrefix`, so the pattern spells out the full prefix and the search
    // covers the keys as Redis holds them.
    const redis = new Redis(REDIS_TEST_URL);
    try {
      expect(await redis.keys(`${prefix}*`)).toEqual([]);
    } finally {
      await redis.quit();
    }
  });

  it('is one count for every process that shares it', async () => {
    const [a, b] = [store(), store()];
    for (let i = 0; i < 10; i++) {
      const limits = i % 2 === 0 ? a : b;
      expect((await limits.reserve('k', 10, WINDOW)).kind).toBe('reserved');
      await limits.settle('k', true);
    }
    expect((await a.reserve('k', 10, WINDOW)).kind).toBe('refused');
    expect((await b.reserve('k', 10, WINDOW)).kind).toBe('refused');
  });

  it('lets the reservation of a process killed mid-attempt lapse with the window', async () => {
    const limits = store();
    expect(await limits.reserve('k', 1, 300)).toEqual({ kind: 'reserved' });
    // Never settled, as when the process holding it is killed.
    expect(await limits.reserve('k', 1, 300)).toEqual({ kind: 'busy' });
    const end = Date.now() + 20_000;
    let next = await limits.reserve('k', 1, 300);
    // Polling does not prolong the wait: a busy answer returns before the script touches the key
    // or its expiry, so the 300 ms still run from the first reservation.
    while (next.kind !== 'reserved' && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      next = await limits.reserve('k', 1, 300);
    }
    expect(next).toEqual({ kind: 'reserved' });
  });
});
