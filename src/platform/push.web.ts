import { Logger } from './logger';

const log = new Logger('Push');

/** The browser build has no push service; say so in the development log. */
export function startPush(): void {
  log.info('Push notifications are not available in the browser');
}

/** Nothing to tie in the browser: pushes reach phones only. */
export function pushLogin(_userId: string): void {}

export function pushLogout(): void {}

export function pushLanguage(_language: string): void {}

/** No notifications to tap in the browser. */
export function onNotificationTap(_open: (categoryName: string) => void): () => void {
  return () => undefined;
}
