/**
 * This device's key: random, made on first use and kept in the key-value store, sent on
 * log-in. The server counts failed log-ins from a device that has signed in to the account
 * before apart from everyone else's, so a stranger's guesses cannot lock the owner out.
 */
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';

/** The store entry. It belongs to the device: logout keeps it, so the owner's next log-in is known. */
export const DEVICE_KEY_ENTRY = 'deviceKey';
/**
 * What the store keeps when a session ends: the device's own entries, not the user's (its key,
 * the language picked on it, whether Home has said what a state brings, whether browsed posters
 * wear the user's details, and which posters
 * were already seen, so a new sign-in does not mark them all new again), and the My
 * Posts entries and usage notes still to be sent, each for its own account's next sign-in.
 */
export const DEVICE_ENTRIES: readonly string[] = [
  DEVICE_KEY_ENTRY,
  StoreKeys.language,
  StoreKeys.stateHintShown,
  StoreKeys.posterDetails,
  StoreKeys.seenPosters,
  StoreKeys.unsentPosts,
  StoreKeys.unsentUses,
];
export const DEVICE_KEY_HEADER = 'X-Device-Key';

const KEY = /^[A-Za-z0-9_-]{43}$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function randomKey(): string {
  const bytes = new Uint8Array(43);
  const source = globalThis.crypto as Crypto | undefined;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => ALPHABET[b % 64]).join('');
}

/** The header that names this device, making and storing its key the first time. */
export async function deviceKeyHeader(): Promise<Record<string, string>> {
  const store = await keyValueStore.open();
  let key = store.getString(DEVICE_KEY_ENTRY);
  if (key === undefined || !KEY.test(key)) {
    key = randomKey();
    // The in-memory copy holds it at once; a failed disk write only makes a new one next run.
    store.setString(DEVICE_KEY_ENTRY, key).catch(() => undefined);
  }
  return { [DEVICE_KEY_HEADER]: key };
}
