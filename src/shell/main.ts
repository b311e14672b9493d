import { registerRootComponent } from 'expo';

import { UserController } from '@/account/UserController';
import { initFirebase } from '@/platform/firebase';
import { startLanguage } from '@/platform/language';
import { Logger } from '@/platform/logger';
import { startPush } from '@/platform/push';
import { requestPermissions } from '@/platform/permissions';
import { put } from '@/platform/registry';

import { Kavelo } from './Kavelo';

const log = new Logger('Main');

/**
 * Start-up: Firebase and the language first (the steps waited for, so the first screen already
 * speaks the user's language), then push and permissions in the background.
 */
export async function main(
  run: (root: typeof Kavelo) => void = registerRootComponent,
): Promise<void> {
  // Side by side: on the web each may fetch a script of its own (Hindi's texts, Firebase).
  const language = startLanguage().catch((error: unknown) =>
    log.error('Language not set: ', error),
  );
  await initFirebase();
  await language;
  try {
    startPush();
  } catch (error) {
    log.error('Push registration failed: ', error);
  }
  requestPermissions().catch((error: unknown) => log.error('Permission request failed: ', error));
  put(new UserController());
  run(Kavelo);
}
