// Expo inlines EXPO_PUBLIC_* values into each file as Metro transforms it, but Metro's cache key
// knows nothing of them: a build for one server could reuse files transformed for another and
// ship that other address. Folding the values into the cache version keeps such caches apart,
// whichever command bundles (export, Gradle, the dev server).
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = createHash('sha256').update(publicSettings).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKey}`;

// The web's Lottie player runs on WebAssembly; as an asset, its .wasm file is built into every
// web export and served from the app's own origin, whatever command builds it.
config.resolver.assetExts.push('wasm');
// The web's Latin subsets of the text faces (assets/fonts).
config.resolver.assetExts.push('woff2');

module.exports = config;
