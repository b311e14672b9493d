import { type IReactionDisposer, reaction } from 'mobx';

import { authHelper } from '@/backend/AuthHelper';
import { resetTo } from '@/foundation/navigation';
import { snackbar } from '@/foundation/snackbar';

/**
 * Each time the session ends on this device (a refused restore, a logout, a deleted account)
 * the sign-in screen becomes the only one: no way back into the signed-in app.
 */
export function followSession(): IReactionDisposer {
  return reaction(
    () => authHelper.sessionsEnded,
    () => {
      resetTo('Auth');
      // Dropped on sign-in in silence, a user can't tell a deletion from a fault.
      if (authHelper.lastSessionEnd === 'deleted') {
        snackbar.show({ title: 'Account deleted', message: ACCOUNT_DELETED, position: 'top' });
      }
    },
  );
}

export const ACCOUNT_DELETED = 'Your account has been deleted.';
