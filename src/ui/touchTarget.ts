import type { ViewStyle } from 'react-native';

/** The smallest touch area a control gets, in logical pixels (Android's 48 dp). */
export const MIN_TOUCH_TARGET = 48;

/**
 * Grows a control whose visible part is `width` x `height` to a touch area of at least
 * 48 x 48 without moving anything on screen: the extra is transparent padding, handed back by an
 * equal negative margin. (The web ignores `hitSlop`, so padding is the one way that works on both.)
 */
export function touchTarget(width: number, height: number): ViewStyle {
  const x = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  return {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: x,
    paddingVertical: y,
    marginHorizontal: -x,
    marginVertical: -y,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
