import { Vibration } from 'react-native';

/**
 * A short buzz. React Native's vibration takes only a duration; the strength is the device's
 * default (no amplitude can be set through it).
 */
export function vibrate(ms: number): void {
  Vibration.vibrate(ms);
}
