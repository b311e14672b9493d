import { Asset } from 'expo-asset';

import { Logger } from './logger';

const log = new Logger('Sound');

/**
 * Plays a bundled sound once. Browsers refuse sound before the user has touched the page; the
 * refusal arrives as a rejected promise, which expo-audio's web player leaves unhandled, so
 * the browser form plays through an audio element of its own and swallows that refusal.
 */
export function playSound(asset: number): void {
  try {
    const audio = new Audio();
    // Fetched only once the browser agrees to play it: a page the user has not touched yet is
    // refused, and the file would be bytes on a slow link before the first screen that nobody
    // hears.
    audio.preload = 'none';
    audio.src = Asset.fromModule(asset).uri;
    audio.play().catch((error: unknown) => log.info('Sound not played: ', error));
  } catch (error) {
    log.warning('Sound not played: ', error);
  }
}
