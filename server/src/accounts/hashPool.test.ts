/*
 * Runs the hashing pool with real worker threads, through the password class that uses it. The
 * cases cover correct results, the bound on running and waiting jobs, and an event loop that keeps
 * turning meanwhile; the last block checks the default thread count.
 */
import { defaultHashWorkers, HashPool } from './hashPool';
import { Busy } from '../http/errors';
import { Passwords } from './passwords';

describe('HashPool', () => {
  let pool: HashPool;
  afterEach(() => pool.close());

  it('hashes and verifies on its threads', async () => {
    pool = new HashPool({ size: 2 });
    const passwords = new Passwords(pool);
    const stored = await passwords.hash('open sesame');
    expect(stored).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect(await passwords.verify('open sesame', stored)).toBe(true);
    expect(await passwords.verify('open sesame!', stored)).toBe(false);
    expect(await passwords.verify('x', 'not-a-hash')).toBe(false);
  });

  it('runs at most its size at once and queues the rest, refusing beyond the queue', async () => {
    pool = new HashPool({ size: 1, maxQueue: 2 });
    const passwords = new Passwords(pool);
    const jobs = [passwords.hash('a'), passwords.hash('b')];
    // Read with no await in between: the first job has already gone to the only thread, so just
    // the second waits. This holds only while hash reaches the pool synchronously.
    expect(pool.waiting).toBe(1);
    jobs.push(passwords.hash('c'));
    expect(pool.waiting).toBe(2);
    // Two jobs already wait and maxQueue is 2, so the fourth is refused at once.
    await expect(passwords.hash('d')).rejects.toBeInstanceOf(Busy);
    expect(await Promise.all(jobs)).toHaveLength(3);
  });

  it('keeps the main thread free while it hashes', async () => {
    pool = new HashPool({ size: 2 });
    const passwords = new Passwords(pool);
    const work = Promise.all(Array.from({ length: 6 }, (_, i) => passwords.hash(`pw${i}`)));
    let ticks = 0;
    const timer = setInterval(() => (ticks += 1), 5);
    await work;
    clearInterval(timer);
    // 6 hashes take hundreds of milliseconds; a blocked loop would tick once or not at all.
    expect(ticks).toBeGreaterThan(5);
  });
});

describe('defaultHashWorkers', () => {
  // The machine's figure: its processes share one pool, so it is never divided among them.
  it.each([
    [16, 8],
    [15, 7],
    [2, 1],
    [1, 1],
  ])('on %i cores hashes on %i threads', (cores, threads) => {
    // Half the cores rounded down, but at least one: 15 gives 7, and 1 gives 0, raised to 1.
    expect(defaultHashWorkers(cores)).toBe(threads);
  });
});
