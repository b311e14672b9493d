/*
 * Checks the life of the device key through the header that carries it: made on first use, reused,
 * replaced when malformed and kept over a logout. Each test starts with the store and the disk
 * emptied.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from '@/platform/keyValueStore';

import { authHelper } from './AuthHelper';
import { DEVICE_KEY_ENTRY, DEVICE_KEY_HEADER, deviceKeyHeader } from './deviceKey';

describe('the device key', () => {
  beforeEach(async () => {
    // Without a list of entries to keep, clear() drops the device key too.
    (await keyValueStore.open()).clear();
    await AsyncStorage.clear();
  });

  it('is made once, kept in the store and sent the same every time', async () => {
    const first = await deviceKeyHeader();
    const key = first[DEVICE_KEY_HEADER]!;
    // 43 random bytes each pick one of 64 characters by b % 64: byte 200 gives index 8, the letter
    // I.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await deviceKeyHeader()).toEqual(first);
    expect((await keyValueStore.open()).getString(DEVICE_KEY_ENTRY)).toBe(key);
  });

  it.each([
    ['a malformed stored key', 'not a key'],
    ['an empty one', ''],
  ])('replaces %s with a new random one', async (_case, stored) => {
    await (await keyValueStore.open()).setString(DEVICE_KEY_ENTRY, stored);
    const key = (await deviceKeyHeader())[DEVICE_KEY_HEADER]!;
    expect(key).not.toBe(stored);
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('differs between devices', async () => {
    const one = (await deviceKeyHeader())[DEVICE_KEY_HEADER];
    (await keyValueStore.open()).clear();
    const other = (await deviceKeyHeader())[DEVICE_KEY_HEADER];
    expect(other).not.toBe(one);
  });

  it("outlives a logout, so the owner's next log-in comes from a known device", async () => {
    const before = (await deviceKeyHeader())[DEVICE_KEY_HEADER];
    // With no user id or token stored, logout needs no server here; it clears all but
    // DEVICE_ENTRIES.
    await authHelper.logout();
    expect((await deviceKeyHeader())[DEVICE_KEY_HEADER]).toBe(before);
  });
});
