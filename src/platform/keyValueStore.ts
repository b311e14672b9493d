import AsyncStorage from '@react-native-async-storage/async-storage';

import { Logger } from './logger';

/** The keys the app keeps; their meaning never changes between versions. */
export const StoreKeys = {
  userId: 'userId',
  userCount: 'userCount',
  /** The session token of the remembered login; never logged. */
  authToken: 'authToken',
  /** The last confirmed user reply as JSON text, shown when a start finds no connection. */
  savedUser: 'savedUser',
  /** The account's posts as last listed, and those still to be recorded, as JSON text. */
  myPosts: 'myPosts',
  /** My Posts entries not yet sent, by account, as JSON text; a logout keeps them. */
  unsentPosts: 'unsentPosts',
  /** Notes of saves and shares the server has not counted yet, by account, as JSON text. */
  unsentUses: 'unsentUses',
  /** 1 or 0: whether browsed posters wear the user's frame and details. */
  posterDetails: 'posterDetails',
  /** The id of the frame last applied in the composer. */
  lastFrameId: 'lastFrameId',
  /** How the logo sits in its slot, as JSON text, for the logo picture it was chosen for. */
  logoStyle: 'logoStyle',
  /** Per category, the time up to which its posters were seen (ms), as JSON text. */
  seenPosters: 'seenPosters',
  /** The language picked on Profile; the device's, so a logout keeps it. */
  language: 'language',
  /** 1 once Home has said that a state brings its regional days; the device's. */
  stateHintShown: 'stateHintShown',
} as const;

type Stored = string | number;

const log = new Logger('KeyValueStore');

/**
 * The app's persistent key-value store. Reads come from an in-memory copy loaded once by
 * `open()`, so a write is visible to the next read at once; the disk catches up afterwards.
 * Values are kept as JSON so that texts and integers keep their type.
 */
class KeyValueStore {
  private values = new Map<string, Stored>();
  private loading: Promise<this> | null = null;
  private pending: Promise<unknown> = Promise.resolve();

  /** Loads the stored entries the first time; later calls answer at once. */
  open(): Promise<this> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<this> {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    for (const [key, raw] of entries) {
      if (raw === null || this.values.has(key)) continue;
      try {
        const value: unknown = JSON.parse(raw);
        if (typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value))) {
          this.values.set(key, value);
        }
      } catch {
        log.warning('Ignoring unreadable entry ', key);
      }
    }
    return this;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new RangeError(`not an integer: ${value}`));
    return this.write(key, value);
  }

  /**
   * Forgets every key but those in `keep` (what belongs to the device, not to the signed-in
   * user), in memory at once and on disk afterwards.
   */
  clear(keep: readonly string[] = []): Promise<void> {
    for (const key of [...this.values.keys()]) {
      if (!keep.includes(key)) this.values.delete(key);
    }
    if (keep.length === 0) return this.enqueue(() => AsyncStorage.clear());
    return this.enqueue(async () => {
      const stored = await AsyncStorage.getAllKeys();
      await AsyncStorage.multiRemove(stored.filter((key) => !keep.includes(key)));
    });
  }

  private write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => AsyncStorage.setItem(key, JSON.stringify(value)));
  }

  // Disk writes run one after another so a clear never overtakes an earlier write.
  private enqueue(task: () => Promise<void>): Promise<void> {
    const next = this.pending.then(task, task);
    this.pending = next.catch(() => undefined);
    return next;
  }

  /** Tests only: forget the in-memory copy so the next `open()` reads the disk again. */
  resetForTests(): void {
    this.values.clear();
    this.loading = null;
  }
}

export type { KeyValueStore };
export const keyValueStore = new KeyValueStore();
