// The Android build's stand-ins (scripts/native): which imports metro.config.js sends to them,
// on which platform, and what they do when reached.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);

/** metro.config.js as a release build loads it, or a development build. */
function configFor(nodeEnv) {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = nodeEnv;
  const path = require.resolve(join(root, 'metro.config.js'));
  delete require.cache[path];
  try {
    return require(path);
  } finally {
    process.env.NODE_ENV = saved;
    delete require.cache[path];
  }
}

const modules = join(root, 'node_modules');
const elementsIndex = join(modules, '@react-navigation/elements/lib/module/index.js');
const headerBack = join(
  modules,
  '@react-navigation/elements/lib/module/Header/HeaderBackButton.js',
);
/** Where the config sends `moduleName` from `origin`: a stand-in's name, or "library". */
function resolved(config, origin, moduleName, platform) {
  const context = {
    originModulePath: origin,
    resolveRequest: () => ({ type: 'sourceFile', filePath: 'library' }),
  };
  const { filePath } = config.resolver.resolveRequest(context, moduleName, platform);
  return filePath === 'library' ? filePath : filePath.slice(join(root, 'scripts/').length);
}

describe('the Android stand-ins', () => {
  const release = configFor('production');

  const cases = [
    [elementsIndex, './Header/Header.js', 'native/libraryPartLeftOut.js'],
    [elementsIndex, './PlatformPressable.js', 'native/libraryPartLeftOut.js'],
    [elementsIndex, './Header/HeaderTitle.js', 'library'],
    [elementsIndex, './SafeAreaProviderCompat.js', 'library'],
    [elementsIndex, './useFrameSize.js', 'library'],
    [elementsIndex, './assets/back-icon.png', 'native/navigationIconLeftOut.js'],
    [headerBack, '../assets/back-icon-mask.png', 'native/navigationIconLeftOut.js'],
  ];
  for (const [origin, moduleName, target] of cases) {
    it(`sends ${moduleName} to ${target} in an Android release build, and nowhere else`, () => {
      assert.equal(resolved(release, origin, moduleName, 'android'), target);
      assert.equal(resolved(release, origin, moduleName, 'ios'), 'library');
      assert.equal(resolved(release, origin, moduleName, 'web'), 'library');
    });
  }

  it('leaves the same file names alone when another package asks for them', () => {
    const app = join(root, 'src/shell/AppStack.tsx');
    assert.equal(resolved(release, app, './Header/Header.js', 'android'), 'library');
    assert.equal(resolved(release, app, './assets/back-icon.png', 'android'), 'library');
  });

  it('throws on any left-out name, and stays a plain module to the bundler', () => {
    const part = require('./native/libraryPartLeftOut.js');
    assert.equal(part.__esModule, undefined);
    assert.deepEqual(Object.keys(part), []);
    assert.throws(() => part.FadeIn, /FadeIn is left out of the Android build/);
    assert.throws(() => part.ScreenTransition, /ScreenTransition is left out/);
  });
});
