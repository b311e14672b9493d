import { openBrowserAsync } from 'expo-web-browser';

import { Logger } from './logger';

const log = new Logger('openPage');

/** Opens a web page over the app in the in-app browser; the user comes back with its close. */
export async function openPage(url: string): Promise<void> {
  try {
    await openBrowserAsync(url);
  } catch (error) {
    log.error('Could not open ', url, ': ', String(error));
  }
}
