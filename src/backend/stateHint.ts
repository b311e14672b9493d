import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { Logger } from '@/platform/logger';

const log = new Logger('StateHint');

/**
 * Whether Home should say, this once, that choosing a state brings its regional days: true
 * the first time it is asked on this phone, false ever after (a later sign-in included).
 * Asking counts as shown, so the line is said once whether or not it is hidden by hand.
 */
export async function takeStateHint(): Promise<boolean> {
  try {
    const store = await keyValueStore.open();
    if (store.getInt(StoreKeys.stateHintShown) === 1) return false;
    void store
      .setInt(StoreKeys.stateHintShown, 1)
      .catch((error: unknown) => log.error('Could not keep the hint shown: ', error));
    return true;
  } catch (error) {
    log.error('Could not read the store: ', error);
    return false;
  }
}
