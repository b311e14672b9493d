import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { Logger } from '@/platform/logger';

import { Endpoint } from './Endpoint';
import { exchange, tightLabels } from './request';
import { sessionHeaders } from './session';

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
 * Tells the server a poster was saved or shared, so the operators see which posters and frames
 * are used. Only the account and the catalogue's addresses go; it never waits on a save or
 * turns one into a failure: any fault is logged and forgotten.
 */
export class PosterUseHelper {
  private readonly logger = new Logger('PosterUseHelper');

  /** True when the server counted it. */
  recordUse(use: PosterUse): Promise<boolean> {
    return exchange<boolean>({
      log: this.logger,
      labels: tightLabels,
      method: 'POST',
      url: Endpoint.recordUse,
      body: async () => {
        const store = await keyValueStore.open();
        const userId = store.getString(StoreKeys.userId);
        if (userId === undefined) throw new Error('No user id stored');
        return new URLSearchParams([
          ['userId', userId],
          ['posterUrl', use.posterUrl],
          ['frameUrl', use.frameUrl],
          ['action', use.action],
          ['size', String(Math.round(use.size))],
        ]);
      },
      headers: sessionHeaders,
      successStatus: 201,
      refusalStatuses: [400, 401],
      onSuccess: () => true,
      onRefusal: () => false,
      onOtherStatus: () => false,
      onError: () => false,
    });
  }
}

export const posterUseHelper = new PosterUseHelper();
