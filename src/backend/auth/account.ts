import type { Logger } from '@/platform/logger';
import type { UserModal } from '@core/records/UserModal';

/** What the account operations share: the current user and the log. */
export interface Account {
  readonly logger: Logger;
  readonly userModal: UserModal | null;
  setUserModal(modal: UserModal): void;
  /** A sign-up's user, for whoever mirrors the current user. */
  noteRegistered(modal: UserModal): void;
  /** The session ended on this device: a refused restore, a logout, a deleted account. */
  noteSessionEnded(): void;
  saveUserLogin(id: string): Promise<void>;
  storeError(error: unknown): void;
}

export function formOf(fields: [string, string][]): URLSearchParams {
  return new URLSearchParams(fields);
}
