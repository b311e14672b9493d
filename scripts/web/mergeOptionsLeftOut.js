// The web build resolves merge-options, as AsyncStorage's web module imports it, to this
// module (metro.config.js): AsyncStorage needs it only for mergeItem and multiMerge, which
// neither the app nor its libraries call, and it would otherwise sit in the first script with
// its own helper. To merge stored items on the web, remove the redirect.
export default function mergeOptionsLeftOut() {
  throw new Error(
    'AsyncStorage.mergeItem and multiMerge are left out of the web build (see metro.config.js)',
  );
}
