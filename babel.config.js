const LOTTIE_PLAYER = /[\\/]@lottiefiles[\\/]dotlottie-(web|react)[\\/]/;

/**
 * Jest runs the app as CommonJS and has no loader behind `import()`; Metro splits the web
 * bundle there. Under test each `import(x)` becomes a `require(x)` that settles a promise, so
 * the code that loads the signed-in screens runs the same way, just from one bundle.
 */
function importAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
      ImportExpression(path) {
        path.replaceWith(build({ SOURCE: path.node.source }));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      {
        // A function, not a pattern: Metro also loads this config without a file name.
        test: (filename) => filename !== undefined && LOTTIE_PLAYER.test(filename),
        plugins: ['./scripts/babel/localLottieWasm.js'],
      },
    ],
    env: { test: { plugins: [importAsRequire] } },
  };
};
