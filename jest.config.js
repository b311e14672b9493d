const { jestPaths } = require('./scripts/jestPaths.cjs');

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  // Skia draws for real in every app test (CanvasKit), so the composer's files are real PNGs.
  testEnvironment: '<rootDir>/test/skiaEnvironment.js',
  setupFiles: ['@shopify/react-native-skia/jestSetup.js', '<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/core/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
  ],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '\\.skia\\.test\\.tsx?$',
  ],
  // @/ and @core as tsconfig.json writes them.
  moduleNameMapper: jestPaths(require.resolve('./tsconfig.json')),
  transform: {
    '\\.(ttf|texts)$': '<rootDir>/test/fontFileTransformer.js',
    '\\.[cm]?[jt]sx?$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite|lottie-react-native|@lottiefiles/.*|firebase|@firebase/.*|@shopify/react-native-skia|react-native-reanimated-carousel|react-native-onesignal))',
  ],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/'],
};

/**
 * The poster drawing, painted for real: Skia's own test environment runs CanvasKit in Node,
 * so what the native drawing makes can be read back pixel by pixel.
 */
const skia = {
  ...app,
  displayName: 'skia',
  testEnvironment: '@shopify/react-native-skia/jestEnv.js',
  setupFiles: ['@shopify/react-native-skia/jestSetup.js'],
  // No app requests here: nothing to wait for between tests.
  setupFilesAfterEnv: [],
  testMatch: ['<rootDir>/src/**/*.skia.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
};

/** @type {import('jest').Config} */
module.exports = {
  // A run-wide setting (a project's own is ignored). The first test of a file also pays for
  // transforming its imports; on a cold cache under load that alone has taken more than 5 s.
  testTimeout: 60_000,
  projects: [app, skia],
};
