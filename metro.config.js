// Expo inlines EXPO_PUBLIC_* values into each file as Metro transforms it, but Metro's cache key
// knows nothing of them: a build for one server could reuse files transformed for another and
// ship that other address. Folding the values into the cache version keeps such caches apart,
// whichever command bundles (export, Gradle, the dev server).
const { createHash } = require('node:crypto');
const path = require('node:path');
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
// Each language's texts as a file the Android app reads when the language is shown
// (assets/texts, src/foundation/i18n/catalogues.ts).
config.resolver.assetExts.push('texts');

// On the web, Animated's own list components would carry VirtualizedList into the first script
// (react-native-web builds the Animated object with them). The app never animates a list, so
// the web build gives those two members a stand-in that says so; the lists themselves come
// with the screens that draw them.
const animatedLists = /\/components\/Animated(FlatList|SectionList)$/;
const listStandIn = path.join(__dirname, 'scripts/web/animatedListLeftOut.js');
// Two more stand-ins for code the web's first script carries and never runs. Animated picks
// its mock only under test (Platform.isTesting, a getter the minifier cannot fold), and no web
// export is built for tests: the mock's import gets the implementation it would have chosen.
// expo-modules-core fills `globalThis.expo.uuidv5` with a SHA-1 UUID maker nothing calls: its
// two modules (the maker and the hash it is given) get scripts/web/uuidv5LeftOut.js.
const animatedModule = /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/;
const uuidModule = /expo-modules-core\/src\/uuid\/index\.web\.ts$/;
const uuidv5StandIn = path.join(__dirname, 'scripts/web/uuidv5LeftOut.js');
// Animated's decay and spring animations, its diffClamp and modulo nodes and its colour and
// x/y values, which nothing in the web build calls, get scripts/web/animatedNodeLeftOut.js
// (the timing animation names the last two only to tell them apart).
const animatedImplementation =
  /react-native-web\/dist\/vendor\/react-native\/Animated\/(AnimatedImplementation|animations\/TimingAnimation)\.js$/;
const animatedNodesLeftOut = new Set([
  './animations/DecayAnimation',
  './animations/SpringAnimation',
  './nodes/AnimatedDiffClamp',
  './nodes/AnimatedModulo',
  './nodes/AnimatedColor',
  './nodes/AnimatedValueXY',
  '../nodes/AnimatedColor',
  '../nodes/AnimatedValueXY',
]);
const animatedNodeStandIn = path.join(__dirname, 'scripts/web/animatedNodeLeftOut.js');
// AsyncStorage's web module needs merge-options only for mergeItem and multiMerge, which
// nothing calls: scripts/web/mergeOptionsLeftOut.js stands in.
const asyncStorageWeb =
  /@react-native-async-storage\/async-storage\/lib\/module\/AsyncStorage\.js$/;
const mergeOptionsStandIn = path.join(__dirname, 'scripts/web/mergeOptionsLeftOut.js');

// The Android build leaves out library parts nothing in it runs, each given a stand-in in
// scripts/native/ that says so. First, imports inside libraries, by the importing file (its
// path inside node_modules), that get scripts/native/libraryPartLeftOut.js:
const libraryPartsLeftOut = new Map([
  // Reanimated: its index's ready-made animations and screen transitions, and the web's layout
  // animations, style processors and JavaScript module, which run only where Platform.OS is
  // 'web' (or under Jest, which never bundles).
  ['react-native-reanimated/src/index.ts', ['./layoutReanimation', './screenTransition']],
  [
    'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx',
    ['../layoutReanimation/web', '../layoutReanimation/web/domUtils'],
  ],
  [
    'react-native-reanimated/src/updateProps/updateProps.ts',
    ['../common/web', '../ReanimatedModule/js-reanimated'],
  ],
  ['react-native-reanimated/src/ReanimatedModule/reanimatedModuleInstance.ts', ['./js-reanimated']],
  // Gesture Handler's components and old-style handler components: the app and the carousel
  // use its root view, GestureDetector and Gesture.
  [
    'react-native-gesture-handler/src/index.ts',
    [
      './components/gestureHandlerRootHOC',
      './handlers/TapGestureHandler',
      './handlers/ForceTouchGestureHandler',
      './handlers/LongPressGestureHandler',
      './handlers/PanGestureHandler',
      './handlers/PinchGestureHandler',
      './handlers/RotationGestureHandler',
      './handlers/FlingGestureHandler',
      './handlers/NativeViewGestureHandler',
      './handlers/createNativeWrapper',
      './components/GestureButtons',
      './components/touchables',
      './components/GestureComponents',
      './components/Text',
      './components/Swipeable',
      './components/Pressable',
      './components/DrawerLayout',
    ],
  ],
  // React Navigation's elements: the native stack on Android takes its contexts, header height
  // and title from them, never the JavaScript header, buttons or screens.
  [
    '@react-navigation/elements/lib/module/index.js',
    [
      './Background.js',
      './Badge.js',
      './Button.js',
      './getDefaultSidebarWidth.js',
      './Header/Header.js',
      './Header/HeaderBackButton.js',
      './Header/HeaderBackground.js',
      './Header/HeaderButton.js',
      './Header/useHeaderHeight.js',
      './Label/getLabel.js',
      './Label/Label.js',
      './Lazy.js',
      './MissingIcon.js',
      './PlatformPressable.js',
      './ResourceSavingView.js',
      './Screen.js',
      './Text.js',
    ],
  ],
]);
const libraryFile = /\/node_modules\/(.+)$/;
const libraryPartStandIn = path.join(__dirname, 'scripts/native/libraryPartLeftOut.js');
// And the JavaScript header's icons, which the native stack never draws on Android.
const navigationElements = /@react-navigation\/elements\/lib\/module\//;
const navigationIcon =
  /\/assets\/(back-icon|back-icon-mask|clear-icon|close-icon|search-icon)\.png$/;
const navigationIconStandIn = path.join(__dirname, 'scripts/native/navigationIconLeftOut.js');
// Reanimated checks the Worklets version in development builds only; release builds leave the
// check, and the semver it needs, out.
const releaseBuild = process.env.NODE_ENV === 'production';
const workletsVersionCheck = 'react-native-reanimated/scripts/validate-worklets-version';
const workletsVersionStandIn = path.join(
  __dirname,
  'scripts/native/workletsVersionCheckLeftOut.js',
);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const library = libraryFile.exec(context.originModulePath)?.[1];
  if (
    platform === 'android' &&
    library !== undefined &&
    libraryPartsLeftOut.get(library)?.includes(moduleName)
  ) {
    return { type: 'sourceFile', filePath: libraryPartStandIn };
  }
  if (platform === 'android' && releaseBuild && moduleName === workletsVersionCheck) {
    return { type: 'sourceFile', filePath: workletsVersionStandIn };
  }
  if (
    platform === 'android' &&
    navigationIcon.test(moduleName) &&
    navigationElements.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: navigationIconStandIn };
  }
  if (
    platform === 'web' &&
    moduleName === './AnimatedMock' &&
    animatedModule.test(context.originModulePath)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(path.dirname(context.originModulePath), 'AnimatedImplementation.js'),
    };
  }
  if (
    platform === 'web' &&
    animatedNodesLeftOut.has(moduleName) &&
    animatedImplementation.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: animatedNodeStandIn };
  }
  if (
    platform === 'web' &&
    moduleName === 'merge-options' &&
    asyncStorageWeb.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: mergeOptionsStandIn };
  }
  if (
    platform === 'web' &&
    (moduleName === './lib/v35' || moduleName === './lib/sha1') &&
    uuidModule.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: uuidv5StandIn };
  }
  if (
    platform === 'web' &&
    animatedLists.test(moduleName) &&
    /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'sourceFile', filePath: listStandIn };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
