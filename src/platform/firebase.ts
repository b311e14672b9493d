import { getApps, initializeApp } from 'firebase/app';

import { settings } from '@/shell/settings';

/** Sets up the Firebase project from the build-time options. Nothing else uses it afterwards. */
export async function initFirebase(): Promise<void> {
  if (getApps().length > 0) return;
  initializeApp({ ...settings.firebase });
}
