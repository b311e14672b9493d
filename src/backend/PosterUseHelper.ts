import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { Logger } from '@/platform/logger';

import { Endpoint } from './Endpoint';
import { exchange, isConnectionFailure, tightLabels } from './request';
import { onServerBack } from './serverBack';
import { whenAccountDeleted, whenLoginRestored } from './auth/accountEvents';
import { bearer } from './session';
import { type PosterUse, UseQueue } from './useQueue';

export type { PosterUse };

/**
 * What became of one note: counted, refused for good, not counted for a fault of the server's
 * (it answered, so it is tried again on the next occasion), or the server not reached (tried
 * again as soon as it answers).
 */
type Outcome = 'counted' | 'refused' | 'failed' | 'unreached';

/**
 * Tells the server a poster was saved or shared, so the operators see which posters and frames
 * are used. Only the account and the catalogue's addresses go; it never waits on a save or
 * turns one into a failure. A note the server was not reached for is kept on the device and
 * sent once it answers again (see `UseQueue`); one it refuses is logged and forgotten.
 */
export class PosterUseHelper {
  private readonly logger = new Logger('PosterUseHelper');
  private readonly queue = new UseQueue(this.logger);
  private sending: Promise<void> | null = null;
  private stopWaiting: (() => void) | null = null;

  /** True when the server counted it; false when refused, or kept to be sent later. */
  async recordUse(use: PosterUse): Promise<boolean> {
    const store = await keyValueStore.open();
    const userId = store.getString(StoreKeys.userId);
    if (userId === undefined) {
      this.logger.warning('No user id stored: the use is not noted');
      return false;
    }
    const outcome = await this.send(use, userId);
    if (outcome === 'unreached' || outcome === 'failed') {
      this.queue.keep(store, userId, use);
      if (outcome === 'unreached') this.sendWhenBack();
    } else if (outcome === 'counted') {
      // The server answers again: whatever waited goes now.
      void this.sendWaiting();
    }
    return outcome === 'counted';
  }

  /**
   * Sends the signed-in account's kept notes, oldest first, one round at a time; a round stops
   * at the first that is not counted, and waits for the server to come back when it was not
   * reached.
   */
  sendWaiting(): Promise<void> {
    this.sending ??= this.sendRound().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  /** Drops the notes `userId` had still to send: that account is gone for good. */
  async forgetWaiting(userId: string): Promise<void> {
    this.queue.forget(await keyValueStore.open(), userId);
  }

  private async sendRound(): Promise<void> {
    const store = await keyValueStore.open();
    const userId = store.getString(StoreKeys.userId);
    if (userId === undefined) return;
    for (const use of this.queue.waiting(store, userId)) {
      const outcome = await this.send(use, userId);
      if (outcome === 'unreached') this.sendWhenBack();
      if (outcome === 'unreached' || outcome === 'failed') return;
      this.queue.done(store, userId, use);
    }
  }

  private sendWhenBack(): void {
    if (this.stopWaiting) return;
    this.stopWaiting = onServerBack(() => {
      this.stopWaiting = null;
      void this.sendWaiting();
    });
  }

  /** One note for `userId`, with that account's session only: never another's. */
  private send(use: PosterUse, userId: string): Promise<Outcome> {
    return exchange<Outcome>({
      log: this.logger,
      labels: tightLabels,
      method: 'POST',
      url: Endpoint.recordUse,
      body: () =>
        new URLSearchParams([
          ['userId', userId],
          ['posterUrl', use.posterUrl],
          ['frameUrl', use.frameUrl],
          ['action', use.action],
          ['size', String(Math.round(use.size))],
        ]),
      headers: async () => {
        const store = await keyValueStore.open();
        if (store.getString(StoreKeys.userId) !== userId) throw new Error('Signed in as another');
        return bearer(store.getString(StoreKeys.authToken));
      },
      successStatus: 201,
      refusalStatuses: [400, 401],
      onSuccess: () => 'counted',
      onRefusal: () => 'refused',
      onOtherStatus: () => 'failed',
      onError: (error) => (isConnectionFailure(error) ? 'unreached' : 'failed'),
    });
  }
}

export const posterUseHelper = new PosterUseHelper();
whenAccountDeleted((userId) => posterUseHelper.forgetWaiting(userId));
whenLoginRestored(() => posterUseHelper.sendWaiting());
