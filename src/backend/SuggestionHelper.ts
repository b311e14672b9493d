import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { Logger } from '@/platform/logger';
import { pop } from '@/shell/navigation';
import { dialogs } from '@/ui/DialogHost';

import { Endpoint } from './Endpoint';
import { exchange, tightLabels } from './request';

/** Sends the suggestion box's text on behalf of the signed-in user. */
export class SuggestionHelper {
  private readonly logger = new Logger('SuggestionHelper');

  /**
   * True when the server accepted the suggestion (201 only). On a fault on the way (no
   * connection, no stored user, an unreadable reply) it closes the top screen, the asking
   * suggestion box, and shows an "Error" dialog over the screen beneath.
   */
  async addFeedback(text: string): Promise<boolean> {
    return exchange<boolean>({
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
      successStatus: 201,
      onSuccess: () => true,
      onRefusal: () => false,
      onOtherStatus: () => false,
      onError: () => {
        pop();
        dialogs.alert({ title: 'Error', message: 'An error occurred. Please try again later.' });
        return false;
      },
    });
  }
}

export const suggestionHelper = new SuggestionHelper();
