import { type IReactionDisposer, reaction } from 'mobx';

import { authHelper } from '@/backend/AuthHelper';
import { resetTo } from '@/foundation/navigation';
import { snackbar } from '@/foundation/snackbar';
import { t } from '@/foundation/i18n';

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
        snackbar.show({
          title: t('shell.accountDeletedTitle'),
          message: t('shell.accountDeleted'),
          position: 'top',
        });
      }
    },
  );
}
