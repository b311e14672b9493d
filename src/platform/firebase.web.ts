import { settings } from '@/foundation/settings';

import { Logger } from './logger';

const log = new Logger('Firebase');

let setUp: Promise<void> | undefined;

/**
 * In the browser nothing reads Firebase, so start-up does not wait for it: its code would share
 * the link with the first screen's own scripts and fonts. It is set up by `finishFirebaseSetUp`
 * once the first screen has what it needs.
 */
export function initFirebase(): Promise<void> {
  return Promise.resolve();
}

/**
 * Nothing on the screens reads Firebase: once the signed-in module is in, it waits until the
 * screen that module opens has had the link for what it shows (Home's replies and pictures).
 */
const SET_UP_AFTER_MS = 10_000;

/** Sets up the Firebase project from the build-time options (once; a failure is logged). */
export function finishFirebaseSetUp(): Promise<void> {
  setUp ??= new Promise((resolve) => setTimeout(resolve, SET_UP_AFTER_MS))
    .then(() => import('firebase/app'))
    .then(({ getApps, initializeApp }) => {
      if (getApps().length === 0) initializeApp({ ...settings.firebase });
    })
    .catch((error: unknown) => {
      setUp = undefined;
      log.error('Firebase not set up: ', error);
    });
  return setUp;
}
