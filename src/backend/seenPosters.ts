import { action, makeObservable, observable } from 'mobx';

import type { ImageData } from '@core/records/CategoryModal';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { Logger } from '@/platform/logger';

const log = new Logger('SeenPosters');

/** The most categories remembered; the ones looked at longest ago go first. */
const MAX_CATEGORIES = 300;

/**
 * What the user has already seen of each category, kept on this device: the time up to which
 * its posters count as seen. A poster added after that time is "new" until the category is
 * opened again. A category the app has never shown starts at the moment it is first shown,
 * so a new install marks nothing; posters the server keeps no time for are never new.
 *
 * The time is the later of the phone's clock and the newest poster the app was shown, so a
 * phone whose clock runs behind the server's never marks a poster it has already shown.
 */
export class SeenPosters {
  private readonly seenUntil = observable.map<string, number>();
  private opening: Promise<void> | null = null;

  constructor(private readonly now: () => number = Date.now) {
    makeObservable<SeenPosters, 'loaded' | 'store'>(this, {
      loaded: action,
      store: action,
      resetForTests: action,
    });
  }

  /** Reads the stored times the first time; later calls answer at once. */
  open(): Promise<void> {
    this.opening ??= keyValueStore.open().then(
      (store) => this.loaded(store.getString(StoreKeys.seenPosters)),
      (error: unknown) => log.warning('Seen posters not read: ', error),
    );
    return this.opening;
  }

  private loaded(text: string | undefined): void {
    if (text === undefined) return;
    try {
      const stored: unknown = JSON.parse(text);
      if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return;
      for (const [name, until] of Object.entries(stored)) {
        // Written before the store answered: the newer time stands.
        if (typeof until === 'number' && Number.isFinite(until) && !this.seenUntil.has(name)) {
          this.seenUntil.set(name, until);
        }
      }
    } catch {
      log.warning('Ignoring unreadable seen posters');
    }
  }

  /** The time up to which the category's posters count as seen; undefined before it was shown. */
  seenUntilOf(category: string): number | undefined {
    return this.seenUntil.get(category);
  }

  /** Whether `image` was added after `seenUntil` (a category's time as it stood). */
  static isNew(image: ImageData, seenUntil: number | undefined): boolean {
    return seenUntil !== undefined && image.addedAt !== undefined && image.addedAt > seenUntil;
  }

  /** How many of the category's posters the app holds are new to the user. */
  newCount(category: string, images: readonly ImageData[]): number {
    const until = this.seenUntil.get(category);
    return images.reduce((count, image) => count + (SeenPosters.isNew(image, until) ? 1 : 0), 0);
  }

  /** A category's row was shown: one never shown before starts counting from now. */
  shown(category: string, images: readonly ImageData[]): void {
    if (this.seenUntil.has(category)) return;
    this.store(category, images);
  }

  /** The category was opened: all it shows is seen from now on. */
  looked(category: string, images: readonly ImageData[]): void {
    this.store(category, images);
  }

  private store(category: string, images: readonly ImageData[]): void {
    const newest = images.reduce((top, image) => Math.max(top, image.addedAt ?? 0), 0);
    const until = Math.max(this.now(), newest, this.seenUntil.get(category) ?? 0);
    // Re-inserted, so the map's order runs from the longest ago to the latest.
    this.seenUntil.delete(category);
    this.seenUntil.set(category, until);
    while (this.seenUntil.size > MAX_CATEGORIES) {
      const oldest = this.seenUntil.keys().next().value;
      if (oldest === undefined) break;
      this.seenUntil.delete(oldest);
    }
    const text = JSON.stringify(Object.fromEntries(this.seenUntil));
    void keyValueStore.setString(StoreKeys.seenPosters, text).catch((error: unknown) => {
      log.warning('Seen posters not stored: ', error);
    });
  }

  resetForTests(): void {
    this.seenUntil.clear();
    this.opening = null;
  }
}

export const seenPosters = new SeenPosters();
