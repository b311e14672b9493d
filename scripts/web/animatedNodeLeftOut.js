// The web build resolves react-native-web's decay animation and its diffClamp and modulo nodes
// to this module (metro.config.js): the app and the libraries in its web build never call
// Animated.decay, Animated.diffClamp or Animated.modulo, so their classes stay out of the first
// script. To use one of them on the web, remove its redirect.
export default class AnimatedNodeLeftOut {
  constructor() {
    throw new Error(
      'Animated.decay, Animated.diffClamp and Animated.modulo are left out of the web build (see metro.config.js)',
    );
  }
}
