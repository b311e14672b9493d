// The Android build resolves two parts of Reanimated's public index to this module
// (metro.config.js): its ready-made layout animations and transitions (FadeIn, ZoomOut, Layout,
// Keyframe... some 180 KB of classes and their worklets' code) and its screen transitions. The
// app animates with shared values and animated styles only, and the carousel and the other
// libraries in the build reach neither part. Reading any of their names from
// 'react-native-reanimated' throws instead of handing back undefined. To use one, remove its
// redirect.
module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (typeof name === 'symbol' || name === '__esModule') return undefined;
      throw new Error(
        `Reanimated's ${name} is left out of the Android build (see metro.config.js)`,
      );
    },
  },
);
