/**
 * The last confirmed user, kept on the device so that a start without a connection opens the
 * signed-in app with the saved details instead of looking like a logout. It lives in the
 * key-value store beside the remembered login, so emptying the store (logout, a refused login)
 * forgets it too.
 */
import { action, observable, when } from 'mobx';

import { errorText } from '@/foundation/errorText';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { Logger } from '@/platform/logger';
import { UserModal } from '@core/records/UserModal';

import { serverReplyCount } from './request';

const log = new Logger('SavedUser');

/**
 * Keeps a confirmed user reply (its text as the server sent it), without any password and
 * without the session token, which has its own entry and no business in a second one.
 */
export async function saveUser(replyText: string): Promise<void> {
  try {
    const reply: unknown = JSON.parse(replyText);
    if (typeof reply !== 'object' || reply === null) return;
    delete (reply as { token?: unknown }).token;
    const { user } = reply as { user?: unknown };
    if (typeof user === 'object' && user !== null) delete (user as { password?: unknown }).password;
    const store = await keyValueStore.open();
    await store.setString(StoreKeys.savedUser, JSON.stringify(reply));
  } catch (error) {
    log.error('Could not keep the user: ', errorText(error));
  }
}

/** The kept user, or null when there is none or it no longer reads as one. */
export async function loadSavedUser(): Promise<UserModal | null> {
  const text = (await keyValueStore.open()).getString(StoreKeys.savedUser);
  if (text === undefined) return null;
  try {
    return UserModal.fromJson(JSON.parse(text));
  } catch (error) {
    log.warning('Ignoring an unreadable saved user: ', errorText(error));
    return null;
  }
}

let stopWaiting: (() => void) | null = null;
let announced = false;
const spells = observable({ ended: 0 });
const endSpell = action(() => {
  spells.ended += 1;
});

/**
 * How many offline spells the server has ended this run, by answering; observable. The
 * current-user controller fetches the user again on each rise.
 */
export function spellsEnded(): number {
  return spells.ended;
}

/**
 * The app now shows the saved user: on the next reply from the server (any request) the spell
 * ends, and the user is fetched again, which confirms it or sends a refused one to sign-in.
 */
export function showingSavedUser(): void {
  // Both start-up checks end here without a connection; one wait is enough.
  if (stopWaiting) return;
  announced = false;
  const before = serverReplyCount();
  stopWaiting = when(
    () => serverReplyCount() > before,
    () => {
      stopWaiting = null;
      endSpell();
    },
  );
}

/**
 * True the first time it is asked in a spell, and only then: the details shown are the saved
 * ones, to be said once. Asked when the signed-in app appears, so the message is there to be
 * read rather than spent behind the splash.
 */
export function savedUserToAnnounce(): boolean {
  if (!stopWaiting || announced) return false;
  announced = true;
  return true;
}

/** True from an offline start until the server next answers. */
export function isShowingSavedUser(): boolean {
  return stopWaiting !== null;
}

/** Tests only: no offline spell in progress. */
export function resetSavedUserForTests(): void {
  stopWaiting?.();
  stopWaiting = null;
  announced = false;
}
