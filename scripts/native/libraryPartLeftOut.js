// The Android build resolves some imports inside libraries to this module (metro.config.js),
// each one of a part nothing in that build runs: Reanimated's ready-made layout animations and
// transitions (FadeIn, ZoomOut, Layout, Keyframe...) and screen transitions, its web-only parts
// (the web's layout animations, style processors and JavaScript module, reached only where
// Platform.OS is 'web'), and Gesture Handler's components and old-style handler components
// (Swipeable, DrawerLayout, Pressable, the touchables and buttons...), where the app and the
// carousel use its root view and gesture API only. Reading any name from here throws rather
// than handing back undefined. To use one of them, remove its redirect.
module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (typeof name === 'symbol' || name === '__esModule') return undefined;
      throw new Error(`${String(name)} is left out of the Android build (see metro.config.js)`);
    },
  },
);
