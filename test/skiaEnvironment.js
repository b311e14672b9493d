/**
 * React Native's test environment with Skia's engine for Node (CanvasKit) loaded, so code that
 * draws with Skia runs for real under the app's own tests, as Skia's own environment does.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

let canvasKit = null;

module.exports = class SkiaReactNativeEnv extends ReactNativeEnv {
  async setup() {
    await super.setup();
    canvasKit ??= await CanvasKitInit({});
    this.global.CanvasKit = canvasKit;
  }
};
