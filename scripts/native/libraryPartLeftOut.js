// The Android build resolves some imports inside libraries to this module (metro.config.js),
// each one of a part nothing in that build runs: React Navigation's JavaScript header, buttons
// and screens from its elements, where the native stack takes only their contexts, the header
// height and the title. Reading any name from here throws rather than handing back undefined.
// To use one of them, remove its redirect.
module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (typeof name === 'symbol' || name === '__esModule') return undefined;
      throw new Error(`${String(name)} is left out of the Android build (see metro.config.js)`);
    },
  },
);
