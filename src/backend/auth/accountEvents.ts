/**
 * What other services do when an account is deleted or a remembered login is confirmed. Those
 * services register themselves when their module loads, so the sign-in path carries none of
 * their code: on the web they arrive with the signed-in screens, and every way to delete an
 * account runs from those screens.
 */
type Listener = (userId: string) => Promise<void> | void;

const onDeleted = new Set<Listener>();
const onRestored = new Set<Listener>();
let restoredUser: string | undefined;

export function whenAccountDeleted(listener: Listener): void {
  onDeleted.add(listener);
}

/** Runs now as well when a login was already confirmed before the listener came. */
export function whenLoginRestored(listener: Listener): void {
  onRestored.add(listener);
  if (restoredUser !== undefined) void listener(restoredUser);
}

export async function accountDeleted(userId: string): Promise<void> {
  restoredUser = undefined;
  for (const listener of [...onDeleted]) await listener(userId);
}

export function loginRestored(userId: string): void {
  restoredUser = userId;
  for (const listener of [...onRestored]) void listener(userId);
}
