import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { Logger } from '@/platform/logger';
import { navigationRef, pop } from '@/foundation/navigation';
import { dialogs } from '@/foundation/dialogs';

import { Endpoint } from './Endpoint';
import { exchange, tightLabels } from './request';
import { sessionHeaders } from './session';

/** The key of the screen shown now, if the navigator is up. */
function topRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/** Sends the suggestion box's text on behalf of the signed-in user. */
export class SuggestionHelper {
  private readonly logger = new Logger('SuggestionHelper');

  /**
   * True when the server accepted the suggestion (201 only). On a fault on the way (no
   * connection, no stored user, an unreadable reply, no answer in time) it closes the asking
   * suggestion box, if that is still the top screen, and shows an "Error" dialog.
   */
  async addFeedback(text: string): Promise<boolean> {
    // The screen that asked; a late fault must not close whatever the user has opened since.
    const askingScreen = topRouteKey();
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
      headers: sessionHeaders,
      successStatus: 201,
      refusalStatuses: [400, 401],
      onSuccess: () => true,
      onRefusal: () => false,
      onOtherStatus: () => false,
      onError: () => {
        if (askingScreen !== undefined && topRouteKey() === askingScreen) pop();
        dialogs.alert({ title: 'Error', message: 'An error occurred. Please try again later.' });
        return false;
      },
    });
  }
}

export const suggestionHelper = new SuggestionHelper();
