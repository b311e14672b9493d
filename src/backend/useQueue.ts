/**
 * Usage notes the server was not reached for, kept on the device by account until it counts
 * them, so a poster saved while the server was away still shows in the operators' figures.
 * Only what the note itself sends is kept: the catalogue's addresses, the action and the size.
 */
import type { KeyValueStore } from '@/platform/keyValueStore';
import { StoreKeys } from '@/platform/keyValueStore';
import type { Logger } from '@/platform/logger';
import {
  DecodeError,
  type Decoder,
  expectObject,
  readArray,
  readInt,
  readString,
  readWith,
} from '@core/records/decode';
import { parseJson } from '@core/records/json';

export interface PosterUse {
  /** The poster's address as the catalogue gave it. */
  posterUrl: string;
  /** The frame's address; empty for a poster without a frame. */
  frameUrl: string;
  action: 'save' | 'share';
  /** The file's side in pixels. */
  size: number;
}

/**
 * The most notes kept for one account; the oldest give way. The server counts at most 120 an
 * hour for an account, so more would be refused when they are sent anyway.
 */
export const MAX_WAITING_USES = 100;

type Waiting = Record<string, PosterUse[]>;

const readAction: Decoder<PosterUse['action']> = (json, path) => {
  if (json !== 'save' && json !== 'share') throw new DecodeError(path, 'one of save, share');
  return json;
};

const decodeUse: Decoder<PosterUse> = (json, path) => {
  const o = expectObject(json, path);
  return {
    posterUrl: readString(o, 'posterUrl', path),
    frameUrl: readString(o, 'frameUrl', path),
    action: readWith(o, 'action', path, readAction),
    size: readInt(o, 'size', path),
  };
};

const sameUse = (a: PosterUse, b: PosterUse) =>
  a.posterUrl === b.posterUrl &&
  a.frameUrl === b.frameUrl &&
  a.action === b.action &&
  a.size === b.size;

/** The kept notes in the store, read and changed in one go so two changes never undo each other. */
export class UseQueue {
  constructor(private readonly logger: Logger) {}

  private read(store: KeyValueStore): Waiting {
    const text = store.getString(StoreKeys.unsentUses);
    if (text === undefined || text === '') return {};
    try {
      const o = expectObject(parseJson(text), '');
      return Object.fromEntries(
        Object.keys(o).map((userId) => [userId, readArray(o, userId, '', decodeUse)]),
      );
    } catch (error) {
      this.logger.warning('Stored usage notes unreadable, dropped: ', error);
      return {};
    }
  }

  private change(
    store: KeyValueStore,
    userId: string,
    change: (uses: PosterUse[]) => PosterUse[],
  ): void {
    const waiting = this.read(store);
    const next = change(waiting[userId] ?? []);
    if (next.length === 0) delete waiting[userId];
    else waiting[userId] = next;
    store.setString(StoreKeys.unsentUses, JSON.stringify(waiting)).catch((error: unknown) => {
      this.logger.error('Storing the usage notes failed: ', error);
    });
  }

  /** The notes `userId` has waiting, oldest first. */
  waiting(store: KeyValueStore, userId: string): PosterUse[] {
    return this.read(store)[userId] ?? [];
  }

  /** Keeps one more note for `userId`, dropping the oldest past the cap. */
  keep(store: KeyValueStore, userId: string, use: PosterUse): void {
    this.change(store, userId, (uses) => [...uses, use].slice(-MAX_WAITING_USES));
  }

  /** Takes out the first note equal to `use`: it is counted, or refused for good. */
  done(store: KeyValueStore, userId: string, use: PosterUse): void {
    this.change(store, userId, (uses) => {
      const at = uses.findIndex((u) => sameUse(u, use));
      return at < 0 ? uses : [...uses.slice(0, at), ...uses.slice(at + 1)];
    });
  }

  /** Drops every note of `userId`: that account is gone. */
  forget(store: KeyValueStore, userId: string): void {
    this.change(store, userId, () => []);
  }
}
