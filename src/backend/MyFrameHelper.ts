import { action, computed, makeObservable, observableRef } from 'mobx';

import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { Logger } from '@/platform/logger';
import type { MyFrameJson } from '@core/myFrame/myFrame';
import { myFrameDatum, MyFrameModal } from '@core/myFrame/MyFrameModal';
import type { Datum } from '@core/records/FrameModal';
import { ownMember } from '@core/records/json';

import { whenAccountDeleted } from './auth/accountEvents';
import { Endpoint } from './Endpoint';
import { exchange } from './request';
import { sessionHeaders } from './session';

/** How a save came out: kept on the server, refused in the server's words, or not sent. */
export type MyFrameSaved =
  { kind: 'saved' } | { kind: 'refused'; message: string } | { kind: 'failed' };

/**
 * The signed-in account's own frame, as the server keeps it: fetched once per account and run
 * (and again after a failure), so a new phone has it after log-in. Never throws.
 */
export class MyFrameHelper {
  /** The account's frame; null while it has none or it has not arrived. */
  frame: MyFrameJson | null = null;
  private readonly logger = new Logger('MyFrameHelper');
  /** The account the frame belongs to, and the fetch for it under way. */
  private owner: string | undefined;
  private asking: Promise<void> | null = null;
  private wanting: Promise<void> | null = null;

  constructor() {
    makeObservable<MyFrameHelper, 'arrived'>(this, {
      frame: observableRef,
      datum: computed,
      arrived: action,
    });
  }

  /** My frame as the first frame of every strip; undefined while the account has none. */
  get datum(): Datum | undefined {
    return this.frame ? myFrameDatum(this.frame) : undefined;
  }

  /**
   * Fetches the signed-in account's frame unless it is here or on its way. Callers arriving
   * together (every tile of a first screen) share one look at the store and one request.
   */
  want(): Promise<void> {
    this.wanting ??= this.wantNow().finally(() => {
      this.wanting = null;
    });
    return this.wanting;
  }

  private async wantNow(): Promise<void> {
    const userId = (await keyValueStore.open()).getString(StoreKeys.userId);
    if (userId !== this.owner) {
      // Another account on this device never sees the last one's frame.
      this.arrived(undefined, null);
      this.asking = null;
    }
    // The account's answer, a frame or none, is kept for the run once it came.
    if (userId === undefined || this.owner === userId || this.asking) {
      return this.asking ?? undefined;
    }
    const asking = this.fetch().then((frame) => {
      if (this.asking !== asking) return;
      this.asking = null;
      if (frame !== undefined) this.arrived(userId, frame);
    });
    this.asking = asking;
    return asking;
  }

  private fetch(): Promise<MyFrameJson | null | undefined> {
    return exchange<MyFrameJson | null | undefined>({
      log: this.logger,
      method: 'GET',
      url: Endpoint.getMyFrame,
      headers: sessionHeaders,
      refusalStatuses: [400, 401],
      onSuccess: (body) => MyFrameModal.fromJson(body).frame,
      onRefusal: () => undefined,
      onOtherStatus: () => undefined,
      onError: () => undefined,
    });
  }

  /** Keeps `frame` as the account's; the strips and tiles wear it at once once saved. */
  async save(frame: MyFrameJson): Promise<MyFrameSaved> {
    const userId = (await keyValueStore.open()).getString(StoreKeys.userId);
    const saved = await exchange<MyFrameSaved>({
      log: this.logger,
      method: 'POST',
      url: Endpoint.saveMyFrame,
      body: () => new URLSearchParams([['frame', JSON.stringify(frame)]]),
      headers: sessionHeaders,
      refusalStatuses: [400, 401],
      onSuccess: (body) => {
        const kept = MyFrameModal.fromJson(body).frame;
        if (kept) this.arrived(userId, kept);
        return { kind: 'saved' };
      },
      onRefusal: (body) => {
        const message = ownMember(body, 'message');
        return typeof message === 'string' && message !== ''
          ? { kind: 'refused', message }
          : { kind: 'failed' };
      },
      onOtherStatus: () => ({ kind: 'failed' }),
      onError: () => ({ kind: 'failed' }),
    });
    return saved;
  }

  private arrived(owner: string | undefined, frame: MyFrameJson | null): void {
    this.owner = owner;
    this.frame = frame;
  }

  /** Forgets the frame held for `userId` (its account is gone). */
  readonly forget = action((userId: string) => {
    if (this.owner === userId) this.arrived(undefined, null);
  });
}

export const myFrameHelper = new MyFrameHelper();
whenAccountDeleted((userId) => myFrameHelper.forget(userId));

/** The strip's frames: My frame first, when the account has one, then the catalogue's. */
export function withMyFrame(frames: readonly Datum[]): Datum[] {
  const mine = myFrameHelper.datum;
  return mine ? [mine, ...frames] : [...frames];
}
