/** Ending the session on this device: a logout, or the account deleted for good. */
import { errorText } from '@/foundation/errorText';
import { t } from '@/foundation/i18n';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';

import { Endpoint } from '../Endpoint';
import { exchange, messageOf, serverError } from '../request';
import { bearer, sessionHeaders } from '../session';
import { type Account, formOf } from './account';
import { DEVICE_ENTRIES } from '../deviceKey';
import { accountDeleted } from './accountEvents';

/**
 * Ends the session: the store is emptied and the session reported ended at once, whatever the
 * server answers; telling the server follows, best effort, so a dead connection never keeps
 * the user signed in on this device.
 */
export async function logout(account: Account): Promise<void> {
  const store = await keyValueStore.open();
  const userId = store.getString(StoreKeys.userId);
  const token = store.getString(StoreKeys.authToken);
  store
    .clear(DEVICE_ENTRIES)
    .catch((error: unknown) =>
      account.logger.error('Could not clear the store: ', errorText(error)),
    );
  account.noteSessionEnded('logout');
  if (userId === undefined || token === undefined) return;
  await exchange<void>({
    log: account.logger,
    method: 'POST',
    url: Endpoint.logout,
    body: () => formOf([['userId', userId]]),
    headers: () => bearer(token),
    refusalStatuses: [400, 401],
    onSuccess: () => undefined,
    onRefusal: () => undefined,
    onOtherStatus: () => undefined,
    onError: () => undefined,
  });
}

/**
 * Deletes the signed-in user's account for good, confirmed with the password. Nothing: it
 * is gone, the store is emptied and the session has ended. Otherwise the text to show (the
 * server's message for a wrong password); nothing else has changed.
 */
export async function deleteAccount(
  account: Account,
  password: string,
): Promise<string | undefined> {
  const userId = (await keyValueStore.open()).getString(StoreKeys.userId);
  return exchange<string | undefined>({
    log: account.logger,
    method: 'POST',
    url: Endpoint.deleteUser,
    body: () => {
      if (userId === undefined) throw new Error(t('common.noUserSignedIn'));
      return formOf([
        ['userId', userId],
        ['password', password],
      ]);
    },
    headers: sessionHeaders,
    refusalStatuses: [400, 401],
    onSuccess: async () => {
      const store = await keyValueStore.open();
      store
        .clear(DEVICE_ENTRIES)
        .catch((error: unknown) =>
          account.logger.error('Could not clear the store: ', errorText(error)),
        );
      // What this device still held back for the account goes with it (My Posts, uses).
      if (userId !== undefined) await accountDeleted(userId);
      account.noteSessionEnded('deleted');
      return undefined;
    },
    onRefusal: messageOf,
    onOtherStatus: serverError,
    onError: errorText,
  });
}
