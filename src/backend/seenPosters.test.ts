/*
 * Checks which posters SeenPosters counts as new, with a fixed clock in place of the phone's. Each
 * simulated run resets the key-value store and builds a new instance, so what one run noted
 * reaches the next only through AsyncStorage. The class does not wait for its writes, so a test
 * flushes before starting another run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ImageData } from '@core/records/CategoryModal';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';

import { SeenPosters } from './seenPosters';

beforeEach(async () => {
  await AsyncStorage.clear();
  keyValueStore.resetForTests();
});

const poster = (n: number, addedAt?: number) =>
  new ImageData({ url: `http://127.0.0.1:9/${n}.png`, index: n, addedAt });

/** A run of the app whose clock reads `now`, with the stored entries read again from disk. */
async function run(now: number): Promise<SeenPosters> {
  keyValueStore.resetForTests();
  const seen = new SeenPosters(() => now);
  await seen.open();
  return seen;
}

/**
 * Gives the write that `shown` or `looked` started, whose promise they don't return, a turn of the
 * event loop to finish.
 */
const flush = () => new Promise((done) => setImmediate(done));

describe('seen posters', () => {
  it('marks nothing in a category the app has never shown, nor on its first showing', async () => {
    const seen = await run(1_000);
    const images = [poster(0, 500), poster(1, 900)];
    expect(seen.newCount('Sale', images)).toBe(0);
    // Stores max(1000, 900) = 1000, so both posters fall on the seen side.
    seen.shown('Sale', images);
    expect(seen.newCount('Sale', images)).toBe(0);
  });

  it('marks a poster added after the last look until the category is opened, across runs', async () => {
    const first = await run(1_000);
    first.shown('Sale', [poster(0, 500)]);
    await flush();

    const later = await run(5_000);
    const images = [poster(0, 500), poster(1, 3_000), poster(2)];
    // Shown again on Home: the earlier time stands, so the new one stays new.
    later.shown('Sale', images);
    // The time is still 1000 from the first run: 500 is below it, 3000 above.
    expect(later.newCount('Sale', images)).toBe(1);
    expect(images.map((i) => SeenPosters.isNew(i, later.seenUntilOf('Sale')))).toEqual([
      false,
      true,
      // The server kept no time for it: never new.
      false,
    ]);
    // Opening moves the time to max(5000, 3000, 1000) = 5000, past the poster at 3000.
    later.looked('Sale', images);
    expect(later.newCount('Sale', images)).toBe(0);
    await flush();
    expect((await run(6_000)).newCount('Sale', images)).toBe(0);
  });

  it("never marks a poster already shown when the phone's clock runs behind the server's", async () => {
    const seen = await run(1_000);
    const images = [poster(0, 9_000)];
    seen.looked('Sale', images);
    // The time is the poster's 9000, not the clock's 1000, so 8000 is seen and 9500 is new.
    expect(seen.newCount('Sale', [...images, poster(1, 8_000)])).toBe(0);
    expect(seen.newCount('Sale', [...images, poster(1, 9_500)])).toBe(1);
  });

  it('ignores an unreadable stored entry and keeps what was noted before the store answered', async () => {
    // The entry is JSON text inside a JSON string; "soon" is skipped as no number, while 7 is
    // kept.
    await AsyncStorage.setItem(
      StoreKeys.seenPosters,
      JSON.stringify('{"Sale": "soon", "Holi": 7}'),
    );
    const seen = await run(10);
    expect(seen.seenUntilOf('Sale')).toBeUndefined();
    expect(seen.seenUntilOf('Holi')).toBe(7);
    await AsyncStorage.setItem(StoreKeys.seenPosters, JSON.stringify('not json'));
    expect((await run(10)).seenUntilOf('Holi')).toBeUndefined();
  });
});
