import { LogLevel, OneSignal } from 'react-native-onesignal';

import { settings } from '@/foundation/settings';

import { Logger } from './logger';

const log = new Logger('Push');

/** Registers for push notifications; every step is fire-and-forget. */
export function startPush(): void {
  OneSignal.Debug.setLogLevel(LogLevel.Verbose);
  if (settings.pushAppId === '') {
    log.warning('No push app id set; push registration skipped');
    return;
  }
  OneSignal.initialize(settings.pushAppId);
  // true: a user who refused before is offered the system settings page.
  OneSignal.Notifications.requestPermission(true).catch((error: unknown) =>
    log.error('Notification permission request failed: ', error),
  );
}
