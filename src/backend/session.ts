/**
 * The signed-in session: the token the server hands out at sign-in and sign-up, kept in the
 * key-value store beside the remembered user id, and sent as a bearer token on every
 * operation that acts for the user. Emptying the store (a refused restore, logout, a deleted
 * account) ends it on this side.
 */
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { DecodeError } from '@core/records/decode';
import { type JsonObject, ownMember } from '@core/records/json';

// 32 random bytes make 43 characters; the bound only keeps a broken reply out of the store.
const BASE64URL = /^[A-Za-z0-9_-]{16,512}$/;

/** The reply's "token": base64url text, or the reply is unreadable. */
export function tokenOf(body: JsonObject): string {
  const token = ownMember(body, 'token');
  if (typeof token !== 'string' || !BASE64URL.test(token)) {
    throw new DecodeError('token', 'base64url text');
  }
  return token;
}

/**
 * Reads and remembers the token of a sign-in or sign-up reply. Like the user id, the
 * in-memory copy holds it at once and the disk write is not waited for.
 */
export async function keepSession(body: JsonObject, onWriteError: (error: unknown) => void) {
  const token = tokenOf(body);
  const store = await keyValueStore.open();
  store.setString(StoreKeys.authToken, token).catch(onWriteError);
}

/** The stored token, if any. */
export async function storedToken(): Promise<string | undefined> {
  return (await keyValueStore.open()).getString(StoreKeys.authToken);
}

/** The Authorization header for a token; none without one, and the server then refuses. */
export function bearer(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { Authorization: `Bearer ${token}` };
}

/** The headers of a request on behalf of the signed-in user. */
export async function sessionHeaders(): Promise<Record<string, string>> {
  return bearer(await storedToken());
}
