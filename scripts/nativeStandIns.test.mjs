// The Android build's stand-ins (scripts/native): which imports metro.config.js sends to them,
// on which platform, and what they do when reached.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

const root = resolve(import.meta.dirname, '..');
/**
 * An ES module has no `require` of its own. This one resolves relative paths from this file and
 * gives access to the module cache that configFor clears.
 */
const require = createRequire(import.meta.url);

/** metro.config.js as a release build loads it, or a development build. */
function configFor(nodeEnv) {
  // The variable belongs to the whole process, so it is changed only while the config loads.
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = nodeEnv;
  const path = require.resolve(join(root, 'metro.config.js'));
  // A cached config would keep the mode of an earlier call: the second call, for 'development',
  // would get the 'production' one back. Modules the config itself requires stay cached.
  delete require.cache[path];
  try {
    // The file is loaded here, before `finally` puts the variable back. The caller therefore gets
    // a config whose mode was settled at load, and calls its resolver after NODE_ENV has changed
    // again.
    return require(path);
  } finally {
    process.env.NODE_ENV = saved;
    delete require.cache[path];
  }
}

const modules = join(root, 'node_modules');
const reanimatedIndex = join(modules, 'react-native-reanimated/src/index.ts');
const reanimatedSrc = join(modules, 'react-native-reanimated/src');
const animatedComponent = join(reanimatedSrc, 'createAnimatedComponent/AnimatedComponent.tsx');
const updateProps = join(reanimatedSrc, 'updateProps/updateProps.ts');
const moduleInstance = join(reanimatedSrc, 'ReanimatedModule/reanimatedModuleInstance.ts');
const gestureHandlerIndex = join(modules, 'react-native-gesture-handler/src/index.ts');
const elementsIndex = join(modules, '@react-navigation/elements/lib/module/index.js');
const headerBack = join(
  modules,
  '@react-navigation/elements/lib/module/Header/HeaderBackButton.js',
);
const workletsCheck = join(
  modules,
  'react-native-reanimated/src/platform-specific/workletsVersion.ts',
);

/** Where the config sends `moduleName` from `origin`: a stand-in's name, or "library". */
function resolved(config, origin, moduleName, platform) {
  const context = {
    originModulePath: origin,
    // Takes the place of Metro's default resolver, so 'library' means the config passed the import
    // on untouched, and no package file is looked up.
    resolveRequest: () => ({ type: 'sourceFile', filePath: 'library' }),
  };
  const { filePath } = config.resolver.resolveRequest(context, moduleName, platform);
  // `<root>/scripts/native/libraryPartLeftOut.js` becomes `native/libraryPartLeftOut.js`: join
  // keeps the trailing slash, so the cut takes the separator too.
  return filePath === 'library' ? filePath : filePath.slice(join(root, 'scripts/').length);
}

describe('the Android stand-ins', () => {
  const release = configFor('production');
  const development = configFor('development');

  // Importing file, import as written in it, and expected target for Android. The 'library' rows
  // guard against a rule that matches too much: from AnimatedComponent, `../layoutReanimation/web`
  // is replaced while `../layoutReanimation/animationsManager` must stay.
  const cases = [
    [reanimatedIndex, './layoutReanimation', 'native/libraryPartLeftOut.js'],
    [reanimatedIndex, './screenTransition', 'native/libraryPartLeftOut.js'],
    [reanimatedIndex, './Easing', 'library'],
    [animatedComponent, '../layoutReanimation/web', 'native/libraryPartLeftOut.js'],
    [animatedComponent, '../layoutReanimation/web/domUtils', 'native/libraryPartLeftOut.js'],
    [animatedComponent, '../layoutReanimation/animationsManager', 'library'],
    [updateProps, '../common/web', 'native/libraryPartLeftOut.js'],
    [updateProps, '../ReanimatedModule/js-reanimated', 'native/libraryPartLeftOut.js'],
    [moduleInstance, './js-reanimated', 'native/libraryPartLeftOut.js'],
    [moduleInstance, './NativeReanimated', 'library'],
    [gestureHandlerIndex, './components/Swipeable', 'native/libraryPartLeftOut.js'],
    [gestureHandlerIndex, './handlers/PanGestureHandler', 'native/libraryPartLeftOut.js'],
    [gestureHandlerIndex, './handlers/gestures/GestureDetector', 'library'],
    [gestureHandlerIndex, './components/GestureHandlerRootView', 'library'],
    [gestureHandlerIndex, './init', 'library'],
    [elementsIndex, './Header/Header.js', 'native/libraryPartLeftOut.js'],
    [elementsIndex, './PlatformPressable.js', 'native/libraryPartLeftOut.js'],
    [elementsIndex, './Header/HeaderTitle.js', 'library'],
    [elementsIndex, './SafeAreaProviderCompat.js', 'library'],
    [elementsIndex, './useFrameSize.js', 'library'],
    [elementsIndex, './assets/back-icon.png', 'native/navigationIconLeftOut.js'],
    [headerBack, '../assets/back-icon-mask.png', 'native/navigationIconLeftOut.js'],
    [
      workletsCheck,
      'react-native-reanimated/scripts/validate-worklets-version',
      'native/workletsVersionCheckLeftOut.js',
    ],
  ];
  for (const [origin, moduleName, target] of cases) {
    it(`sends ${moduleName} to ${target} in an Android release build, and nowhere else`, () => {
      assert.equal(resolved(release, origin, moduleName, 'android'), target);
      assert.equal(resolved(release, origin, moduleName, 'ios'), 'library');
      assert.equal(resolved(release, origin, moduleName, 'web'), 'library');
    });
  }

  it('keeps the Worklets version check in development builds', () => {
    const check = 'react-native-reanimated/scripts/validate-worklets-version';
    // Same importing file and import as the last row of `cases`, so the build mode alone makes the
    // difference.
    assert.equal(resolved(development, workletsCheck, check, 'android'), 'library');
    // The mode must not switch off the other redirects: this one holds in development too.
    assert.equal(
      resolved(development, reanimatedIndex, './layoutReanimation', 'android'),
      'native/libraryPartLeftOut.js',
    );
  });

  it('leaves the same file names alone when another package asks for them', () => {
    const app = join(root, 'src/shell/AppStack.tsx');
    assert.equal(resolved(release, app, './layoutReanimation', 'android'), 'library');
    assert.equal(resolved(release, app, './assets/back-icon.png', 'android'), 'library');
  });

  it('throws on any left-out name, and stays a plain module to the bundler', () => {
    const part = require('./native/libraryPartLeftOut.js');
    // Module interop code reads this flag when importing, so a throw here would break the import
    // itself, before any name is used.
    assert.equal(part.__esModule, undefined);
    // Listing keys does not go through the proxy's `get`, so the empty target answers and nothing
    // throws.
    assert.deepEqual(Object.keys(part), []);
    // The read sits in a function so that it throws inside assert.throws.
    assert.throws(() => part.FadeIn, /FadeIn is left out of the Android build/);
    assert.throws(() => part.ScreenTransition, /ScreenTransition is left out/);
  });

  it('answers a release build that its Worklets version is fine', () => {
    assert.deepEqual(require('./native/workletsVersionCheckLeftOut.js')('4.3.1'), { ok: true });
  });
});
