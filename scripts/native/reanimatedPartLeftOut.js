// The Android build resolves some of Reanimated's own imports to this module (metro.config.js):
// its index's ready-made layout animations and transitions (FadeIn, ZoomOut, Layout,
// Keyframe...) and screen transitions, which the app and the libraries in the build never use,
// and its web-only parts (the web's layout animations, style processors and JavaScript module),
// which Reanimated reaches only where Platform.OS is 'web'. Reading any name from here throws
// rather than handing back undefined. To use one of them, remove its redirect.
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
