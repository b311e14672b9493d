// The web build resolves expo-modules-core's name-based (v5) UUID maker to this module
// (metro.config.js): its SHA-1 and byte helpers would sit in the first script only to fill
// `globalThis.expo.uuidv5`, which nothing in the app or its libraries calls. Random (v4) UUIDs
// are untouched. To use v5 UUIDs on the web, remove the redirect.
export default function uuidv5LeftOut() {
  return function uuidv5() {
    throw new Error('v5 UUIDs are left out of the web build (see metro.config.js)');
  };
}
