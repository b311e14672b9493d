import { settings } from '@/foundation/settings';

/**
 * Sets up the Firebase project from the build-time options. Nothing else uses it afterwards,
 * so its code is fetched here, on its own, rather than carried in the app's first load.
 */
export async function initFirebase(): Promise<void> {
  const { getApps, initializeApp } = await import('firebase/app');
  if (getApps().length > 0) return;
  initializeApp({ ...settings.firebase });
}

/** Set up already, before the first screen (see `initFirebase`). */
export function finishFirebaseSetUp(): Promise<void> {
  return Promise.resolve();
}
