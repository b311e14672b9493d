import type { Logger } from '@/platform/logger';
import type { UserModal } from '@core/records/UserModal';

/** Why the session ended: the sign-in screen tells a deleted account apart. */
export type SessionEnd = 'logout' | 'deleted' | 'refused';

/** What the account operations share: the current user and the log. */
export interface Account {
  readonly logger: Logger;
  readonly userModal: UserModal | null;
  setUserModal(modal: UserModal): void;
  /** The session ended on this device: a refused restore, a logout, a deleted account. */
  noteSessionEnded(reason: SessionEnd): void;
  saveUserLogin(id: string): Promise<void>;
  storeError(error: unknown): void;
}

export function formOf(fields: [string, string][]): URLSearchParams {
  return new URLSearchParams(fields);
}
