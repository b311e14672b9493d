import { reaction } from 'mobx';

import { authHelper } from '@/backend/AuthHelper';
import { currentLanguage, whenLanguageChanges } from '@/foundation/i18n';
import { navigationRef, push } from '@/foundation/navigation';
import { onNotificationTap, pushLanguage, pushLogin, pushLogout } from '@/platform/push';

/** Whether the signed-in app is on the stack, so a category can open over it. */
function signedInShown(): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routes.some((route) => route.name === 'Navbar') ?? false;
}

/**
 * The push side of a session: every sign-in (log-in, sign-up, a restored login) ties the
 * device to the user's id and tells the service the user's language (again whenever another
 * is picked), every end of a session unties it. A tapped notification opens its
 * category at once when the user is in the app, or as soon as the signed-in app shows.
 */
export function followPush(): () => void {
  let tiedTo: string | undefined;
  const signIn = reaction(
    () => authHelper.userModal,
    (modal) => {
      const id = modal?.user.id;
      // A profile update brings the same id again; only a new user is a new login.
      if (id === undefined || id === tiedTo) return;
      tiedTo = id;
      pushLogin(id);
      pushLanguage(currentLanguage());
    },
    { fireImmediately: true },
  );
  const stopLanguage = whenLanguageChanges(() => {
    if (tiedTo !== undefined) pushLanguage(currentLanguage());
  });
  const signOut = reaction(
    () => authHelper.sessionsEnded,
    () => {
      tiedTo = undefined;
      pushLogout();
    },
  );

  let waiting: string | undefined;
  const openWaiting = () => {
    if (waiting === undefined || !signedInShown()) return;
    const categoryName = waiting;
    waiting = undefined;
    push('ViewAllScreen', { categoryName });
  };
  const stopTaps = onNotificationTap((categoryName) => {
    waiting = categoryName;
    openWaiting();
  });
  const stopWatching = navigationRef.addListener('state', openWaiting);

  return () => {
    signIn();
    signOut();
    stopLanguage();
    stopTaps();
    stopWatching();
  };
}
