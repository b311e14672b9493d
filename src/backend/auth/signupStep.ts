/**
 * A sign-up left on its second step. The server makes the account only with the business
 * details, so a page closed on that step would lose the first one: its e-mail is kept here
 * until the sign-up ends. Never the password: the user types it again.
 */
import { keyValueStore } from '@/platform/keyValueStore';

/** The store entry: the e-mail as typed, or the empty text when no sign-up waits. */
export const SIGNUP_EMAIL_ENTRY = 'signupEmail';

/** The e-mail of a sign-up that waits for its business details, if one does. */
export async function waitingSignup(): Promise<string | undefined> {
  const email = (await keyValueStore.open()).getString(SIGNUP_EMAIL_ENTRY);
  return email === undefined || email === '' ? undefined : email;
}

/** Keeps the e-mail of a sign-up that reached its second step; null when the sign-up ended. */
export async function keepSignup(email: string | null): Promise<void> {
  const store = await keyValueStore.open();
  if (email !== null) await store.setString(SIGNUP_EMAIL_ENTRY, email);
  else if (store.getString(SIGNUP_EMAIL_ENTRY)) await store.setString(SIGNUP_EMAIL_ENTRY, '');
}
