// The Android build resolves the header icons of @react-navigation/elements (back, search,
// clear, close) to this module (metro.config.js). They are drawn by the JavaScript header, which
// the native stack on Android never renders (its header is the platform's own, and every screen
// hides it), so the pictures would sit in the app's assets unloaded. An image source of nothing:
// a JavaScript header on Android would draw these buttons without their icon.
module.exports = null;
