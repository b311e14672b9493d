import { type IReactionDisposer, reaction } from 'mobx';

import { authHelper } from '@/backend/AuthHelper';
import { resetTo } from '@/foundation/navigation';

/**
 * Each time the session ends on this device (a refused restore, a logout, a deleted account)
 * the sign-in screen becomes the only one: no way back into the signed-in app.
 */
export function followSession(): IReactionDisposer {
  return reaction(
    () => authHelper.sessionsEnded,
    () => resetTo('Auth'),
  );
}
