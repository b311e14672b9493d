import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { Logger } from '@/platform/logger';

import { Endpoint } from './Endpoint';
import { exchange, tightLabels } from './request';
import { sessionHeaders } from './session';

/**
 * "accepted": the server took the suggestion (201 only). "declined": it answered otherwise.
 * "failed": a fault on the way (no connection, no stored user, an unreadable reply, no
 * answer in time).
 */
export type FeedbackOutcome = 'accepted' | 'declined' | 'failed';

/** Sends the suggestion box's text on behalf of the signed-in user. */
export class SuggestionHelper {
  private readonly logger = new Logger('SuggestionHelper');

  async addFeedback(text: string): Promise<FeedbackOutcome> {
    return exchange<FeedbackOutcome>({
      log: this.logger,
      labels: tightLabels,
      method: 'POST',
      url: Endpoint.addFeedback,
      body: async () => {
        const store = await keyValueStore.open();
        const userId = store.getString(StoreKeys.userId);
        if (userId === undefined) throw new Error('No user id stored');
        return new URLSearchParams([
          ['userId', userId],
          ['text', text],
        ]);
      },
      headers: sessionHeaders,
      successStatus: 201,
      refusalStatuses: [400, 401],
      onSuccess: () => 'accepted',
      onRefusal: () => 'declined',
      onOtherStatus: () => 'declined',
      onError: () => 'failed',
    });
  }
}

export const suggestionHelper = new SuggestionHelper();
