/*
 * Exercises the in-process store directly through `reserve` and `settle`, without a server. The
 * first test drives a fake clock to reach the window's end; the others run on the real one, well
 * inside their 60 s window.
 */
import { MemoryLimitStore } from './MemoryLimitStore';

const WINDOW = 60_000;

describe('MemoryLimitStore', () => {
  it('counts only settled attempts that count, and refuses at the limit until the window ends', async () => {
    let now = 1_000;
    const store = new MemoryLimitStore({ now: () => now });
    for (let i = 0; i < 3; i++) {
      expect(await store.reserve('k', 3, WINDOW)).toEqual({ kind: 'reserved' });
      await store.settle('k', true);
    }
    // The clock has not moved since the first reservation, so the wait is exactly 61,000 - 1,000 =
    // 60,000 ms.
    expect(await store.reserve('k', 3, WINDOW)).toEqual({ kind: 'refused', retryAfterMs: WINDOW });
    // Now equals `resetAt`, which already counts as ended.
    now += WINDOW;
    expect(await store.reserve('k', 3, WINDOW)).toEqual({ kind: 'reserved' });
  });

  it('holds back attempts that could overshoot while others are still running', async () => {
    const store = new MemoryLimitStore();
    expect(await store.reserve('k', 2, WINDOW)).toEqual({ kind: 'reserved' });
    expect(await store.reserve('k', 2, WINDOW)).toEqual({ kind: 'reserved' });
    expect(await store.reserve('k', 2, WINDOW)).toEqual({ kind: 'busy' });
    // Running drops from 2 to 1 with nothing counted, so 0 + 1 is under 2 again.
    await store.settle('k', false);
    expect(await store.reserve('k', 2, WINDOW)).toEqual({ kind: 'reserved' });
  });

  it('forgets a key whose attempts all succeeded', async () => {
    const store = new MemoryLimitStore();
    await store.reserve('k', 5, WINDOW);
    await store.settle('k', false);
    expect(store.size).toBe(0);
  });

  it('when full, drops the keys with the fewest failures, newest first, and keeps the rest', async () => {
    const store = new MemoryLimitStore({ maxKeys: 100 });
    const fail = async (key: string, times: number) => {
      for (let i = 0; i < times; i++) {
        await store.reserve(key, 10, WINDOW);
        await store.settle(key, true);
      }
    };
    await fail('victim', 3);
    await fail('early-junk', 1);
    // The store fills at `junk97`. The next key makes it drop the 10 newest one-failure keys, down
    // to 90, and this repeats; `victim`, with 3, sorts last.
    for (let i = 0; i < 1000; i++) await fail(`junk${i}`, 1);
    expect(store.size).toBeLessThanOrEqual(100);
    // The victim's 3 failures survive: one more try, two, then refused at 5.
    expect(await store.reserve('victim', 5, WINDOW)).toEqual({ kind: 'reserved' });
    await store.settle('victim', true);
    expect(await store.reserve('victim', 5, WINDOW)).toEqual({ kind: 'reserved' });
    await store.settle('victim', true);
    expect((await store.reserve('victim', 5, WINDOW)).kind).toBe('refused');
  });
});
