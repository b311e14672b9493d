import { action, makeObservable, observable } from 'mobx';

import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { Logger } from '@/platform/logger';

const log = new Logger('PosterPreferences');

/**
 * What browsing shows on each poster, kept on this device: whether the user's details are
 * drawn on it, and the frame they last used. Observable, so the tiles follow a change at once.
 */
export class PosterPreferences {
  showDetails = true;
  lastFrameId: string | null = null;
  private opening: Promise<void> | null = null;

  constructor() {
    makeObservable<PosterPreferences, 'loaded'>(this, {
      showDetails: observable,
      lastFrameId: observable,
      loaded: action,
      setShowDetails: action,
      rememberFrame: action,
      resetForTests: action,
    });
  }

  /** Reads the stored choices the first time; later calls answer at once. */
  open(): Promise<void> {
    this.opening ??= keyValueStore.open().then(
      (store) =>
        this.loaded(store.getInt(StoreKeys.posterDetails), store.getString(StoreKeys.lastFrameId)),
      (error: unknown) => log.warning('Poster preferences not read: ', error),
    );
    return this.opening;
  }

  private loaded(details: number | undefined, frameId: string | undefined): void {
    // Written before the store answered: the newer choice stands.
    if (details !== undefined && !this.touched.details) this.showDetails = details !== 0;
    if (frameId !== undefined && !this.touched.frame) this.lastFrameId = frameId;
  }

  private readonly touched = { details: false, frame: false };

  setShowDetails(on: boolean): void {
    this.touched.details = true;
    this.showDetails = on;
    void keyValueStore.setInt(StoreKeys.posterDetails, on ? 1 : 0).catch((error: unknown) => {
      log.warning('Poster details choice not stored: ', error);
    });
  }

  rememberFrame(frameId: string): void {
    this.touched.frame = true;
    this.lastFrameId = frameId;
    void keyValueStore.setString(StoreKeys.lastFrameId, frameId).catch((error: unknown) => {
      log.warning('Last frame not stored: ', error);
    });
  }

  /** Tests only: back to the defaults, as on a fresh install. */
  resetForTests(): void {
    this.opening = null;
    this.touched.details = this.touched.frame = false;
    this.loaded(1, undefined);
    this.lastFrameId = null;
  }
}

export const posterPreferences = new PosterPreferences();
