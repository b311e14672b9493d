import { LogLevel, OneSignal } from 'react-native-onesignal';

import { settings } from '@/foundation/settings';

import { Logger } from './logger';
import { categoryOfTap } from './pushTap';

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

// Without an app id the service was never started, and its calls would fail.
const running = () => settings.pushAppId !== '';

/** Ties this device to the signed-in user, whom the server's pushes name by id. */
export function pushLogin(userId: string): void {
  if (!running()) return;
  try {
    OneSignal.login(userId);
  } catch (error) {
    log.error('Push login failed: ', error);
  }
}

/** Unties this device from its user, so a signed-out or deleted user's pushes stop here. */
export function pushLogout(): void {
  if (!running()) return;
  try {
    OneSignal.logout();
  } catch (error) {
    log.error('Push logout failed: ', error);
  }
}

/**
 * Tells the push service the language this device's user reads, so a reminder written in
 * several shows them theirs (English where it has none in that language).
 */
export function pushLanguage(language: string): void {
  if (!running()) return;
  try {
    OneSignal.User.setLanguage(language);
  } catch (error) {
    log.error('Push language failed: ', error);
  }
}

/**
 * Calls `open` with the category a tapped notification names; taps without one are
 * ignored. Answers the function that stops listening.
 */
export function onNotificationTap(open: (categoryName: string) => void): () => void {
  if (!running()) return () => undefined;
  const listener = (event: unknown) => {
    const name = categoryOfTap(event);
    if (name !== undefined) open(name);
  };
  OneSignal.Notifications.addEventListener('click', listener);
  return () => OneSignal.Notifications.removeEventListener('click', listener);
}
