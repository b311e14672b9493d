const LOTTIE_PLAYER = /[\\/]@lottiefiles[\\/]dotlottie-(web|react)[\\/]/;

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
  };
};
