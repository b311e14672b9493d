/*
 * Checks that the store's in-memory copy and the disk agree after writes and clears. Values are
 * first read from the store that wrote them, which shows only the in-memory copy. `resetForTests`
 * then drops that copy, so what the reopened store answers must have come from AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore, StoreKeys } from './keyValueStore';

describe('keyValueStore', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // The store is one shared instance: clearing the disk alone would leave the previous test's
    // values in its map.
    keyValueStore.resetForTests();
  });

  it('shows a write to reads at once and keeps it on disk with its type', async () => {
    const store = await keyValueStore.open();
    const written = store.setString(StoreKeys.userId, 'abc');
    const counted = store.setInt(StoreKeys.userCount, 285);
    expect(store.getString(StoreKeys.userId)).toBe('abc');
    expect(store.getInt(StoreKeys.userCount)).toBe(285);
    // Each promise settles with its own disk write, so the reopened store below cannot load too
    // early.
    await Promise.all([written, counted]);

    keyValueStore.resetForTests();
    const reopened = await keyValueStore.open();
    expect(reopened.getString(StoreKeys.userId)).toBe('abc');
    expect(reopened.getInt(StoreKeys.userCount)).toBe(285);
    // 'abc' comes back from its JSON as a string, and `getInt` answers undefined for a string
    // instead of converting it.
    expect(reopened.getInt(StoreKeys.userId)).toBeUndefined();
  });

  it('clears every key, and a later write is not undone by the clear', async () => {
    const store = await keyValueStore.open();
    await store.setString(StoreKeys.userId, 'abc');
    // Not awaited, so the next write is queued behind a clear that may still be running; userCount
    // must survive as 1.
    store.clear();
    await store.setInt(StoreKeys.userCount, 1);
    expect(store.getString(StoreKeys.userId)).toBeUndefined();

    keyValueStore.resetForTests();
    const reopened = await keyValueStore.open();
    expect(reopened.getString(StoreKeys.userId)).toBeUndefined();
    expect(reopened.getInt(StoreKeys.userCount)).toBe(1);
  });

  it('keeps the keys it is told to keep, in memory and on disk', async () => {
    const store = await keyValueStore.open();
    await store.setString(StoreKeys.userId, 'abc');
    await store.setString('deviceKey', 'k1');
    await store.clear(['deviceKey']);
    expect(store.getString(StoreKeys.userId)).toBeUndefined();
    expect(store.getString('deviceKey')).toBe('k1');

    keyValueStore.resetForTests();
    const reopened = await keyValueStore.open();
    expect(reopened.getString(StoreKeys.userId)).toBeUndefined();
    expect(reopened.getString('deviceKey')).toBe('k1');
  });
});
