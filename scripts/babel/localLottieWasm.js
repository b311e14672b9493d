// The Lottie player for the web loads its WebAssembly from a public CDN by default, and again
// from a second CDN when our own copy fails to load (a host that answers a missing file with
// index.html is enough). Either would tell a third party about every visit, so both point at
// the app's own origin instead. The player's real address is the asset that
// src/platform/lottieWasm.web.ts hands to `setWasmUrl`; this one only has to stay at home.
const LOCAL_WASM = '/dotlottie-player.wasm';
const CDN_PREFIXES = ['https://cdn.jsdelivr.net/', 'https://unpkg.com/'];

function isCdnWasmUrl(text) {
  return CDN_PREFIXES.some((prefix) => text.startsWith(prefix));
}

module.exports = function localLottieWasm({ types: t }) {
  return {
    name: 'kavelo-local-lottie-wasm',
    visitor: {
      TemplateLiteral(path) {
        const first = path.node.quasis[0];
        if (first && isCdnWasmUrl(first.value.cooked ?? '')) {
          path.replaceWith(t.stringLiteral(LOCAL_WASM));
        }
      },
      StringLiteral(path) {
        if (isCdnWasmUrl(path.node.value)) path.node.value = LOCAL_WASM;
      },
    },
  };
};

module.exports.LOCAL_WASM = LOCAL_WASM;
