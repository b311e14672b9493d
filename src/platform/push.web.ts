import { Logger } from './logger';

const log = new Logger('Push');

/** The browser build has no push service; say so in the development log. */
export function startPush(): void {
  log.info('Push notifications are not available in the browser');
}
