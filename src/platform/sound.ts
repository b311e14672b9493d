import { createAudioPlayer } from 'expo-audio';

import { Logger } from './logger';

const log = new Logger('Sound');

/**
 * Plays a bundled sound (the number a `require` of the file gives) once. Nothing holds on to
 * the player; a sound that cannot play is only noted in the development log.
 */
export function playSound(asset: number): void {
  try {
    createAudioPlayer(asset).play();
  } catch (error) {
    log.warning('Sound not played: ', error);
  }
}
