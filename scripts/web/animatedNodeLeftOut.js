// The web build resolves react-native-web's decay and spring animations, its diffClamp and
// modulo nodes and its colour and x/y values to this module (metro.config.js): the app and the
// libraries in its web build never call Animated.decay, Animated.spring, Animated.diffClamp,
// Animated.modulo, Animated.Color or Animated.ValueXY, so their classes stay out of the first
// script. Animated's own checks of a value's kind (`instanceof`) find none of them, as they
// should. To use one of them on the web, remove its redirect.
export default class AnimatedNodeLeftOut {
  constructor() {
    throw new Error(
      'Animated.decay, Animated.spring, Animated.diffClamp, Animated.modulo, Animated.Color and Animated.ValueXY are left out of the web build (see metro.config.js)',
    );
  }
}
