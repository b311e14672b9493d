/** The remembered login: restoring it at start, keeping it, and the sign-in screen's user count. */
import { errorText } from '@/foundation/errorText';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { DecodeError } from '@core/records/decode';
import { type JsonObject, ownMember } from '@core/records/json';

import { Endpoint } from '../Endpoint';
import { exchange, isConnectionFailure } from '../request';
import { isShowingSavedUser, loadSavedUser, saveUser, showingSavedUser } from '../savedUser';
import { sessionHeaders } from '../session';
import { type Account, formOf } from './account';
import { userModalOf } from './signIn';
import { DEVICE_ENTRIES } from '../deviceKey';
import { loginRestored } from './accountEvents';

/** The sign-in screen adds this to the server's count of users. */
const USER_COUNT_OFFSET = 185;

/**
 * Restores the remembered login. True: the server confirmed the user, now in `userModal`.
 * False: no stored id, a refusal (the session ends: the store is emptied) or a fault on the
 * way (the id is kept for the next start). Nothing: another status.
 */
export async function getUserById(account: Account): Promise<boolean | undefined> {
  const userId = (await keyValueStore.open()).getString(StoreKeys.userId);
  if (userId === undefined) {
    // Every first start comes here: nothing to restore is not a fault.
    account.logger.info('No user id stored');
    return false;
  }
  return exchange<boolean | undefined>({
    log: account.logger,
    method: 'POST',
    url: Endpoint.getUserById,
    body: () => formOf([['userId', userId]]),
    headers: sessionHeaders,
    // 401: the session is missing, lapsed or ended elsewhere; as good as a refused user.
    refusalStatuses: [400, 401],
    onSuccess: async (body, text) => {
      const modal = userModalOf(account, body);
      account.setUserModal(modal);
      await account.saveUserLogin(modal.user.id);
      await saveUser(text);
      // Notes of saves made while the server was away, from an earlier run, go now.
      loginRestored(modal.user.id);
      return true;
    },
    onRefusal: async () => {
      account.noteSessionEnded('refused');
      const store = await keyValueStore.open();
      await store.clear(DEVICE_ENTRIES);
      return false;
    },
    onOtherStatus: () => undefined,
    onError: (error) => standInSavedUser(account, error),
  });
}

// No connection at start is not a logout: the saved user stands in until the server answers.
// A later refresh that fails keeps the user already shown.
async function standInSavedUser(account: Account, error: unknown): Promise<boolean> {
  const restoring =
    isConnectionFailure(error) && (account.userModal === null || isShowingSavedUser());
  const saved = restoring ? await loadSavedUser() : null;
  if (!saved) return false;
  account.setUserModal(saved);
  showingSavedUser();
  return true;
}

/** False without a remembered login (no request is sent); otherwise what `getUserById` gives. */
export async function checkUserLogin(account: Account): Promise<boolean | undefined> {
  const store = await keyValueStore.open();
  const userId = store.getString(StoreKeys.userId);
  account.logger.info('User Login ? ', userId ?? 'null');
  if (userId === undefined) return false;
  return getUserById(account);
}

/** Remembers the login. The in-memory copy changes at once; the disk write is not waited for. */
export async function saveUserLogin(account: Account, id: string): Promise<void> {
  const store = await keyValueStore.open();
  store
    .setString(StoreKeys.userId, id)
    .catch((error: unknown) =>
      account.logger.error('Could not store the user id: ', errorText(error)),
    );
  account.logger.info('User Id Stored ', store.getString(StoreKeys.userId) ?? 'null');
}

/** Stores the server's user count plus the offset under "userCount"; keeps the old one on failure. */
export async function getTotalUserCount(account: Account): Promise<void> {
  await exchange<void>({
    log: account.logger,
    method: 'GET',
    url: Endpoint.getTotalUserCount,
    onSuccess: async (body) => {
      const count = countOf(body);
      const store = await keyValueStore.open();
      store
        .setInt(StoreKeys.userCount, count + USER_COUNT_OFFSET)
        .catch((error: unknown) =>
          account.logger.error('Could not store the user count: ', errorText(error)),
        );
    },
    onRefusal: () => undefined,
    onOtherStatus: () => undefined,
    onError: () => undefined,
  });
}

/** The reply's "count", a number or numeric text, as an integer. */
function countOf(body: JsonObject): number {
  const count = ownMember(body, 'count');
  const text =
    typeof count === 'number' ? String(count) : typeof count === 'string' ? count.trim() : '';
  const value = /^[+-]?[0-9]+$/.test(text) ? Number.parseInt(text, 10) : NaN;
  if (!Number.isSafeInteger(value + USER_COUNT_OFFSET)) {
    throw new DecodeError('count', 'integer or decimal integer text');
  }
  return value;
}
