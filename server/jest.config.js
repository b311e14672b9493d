const { jestPaths } = require('../scripts/jestPaths.cjs');

/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/src', '<rootDir>/seed', '<rootDir>/test'],
  testMatch: ['**/*.test.ts'],
  transform: { '^.+\\.tsx?$': ['@swc/jest', { jsc: { target: 'es2022' } }] },
  transformIgnorePatterns: ['/node_modules/'],
  // The records, the frame template and the poster recipe are shared with the app and the console:
  // @core as the server's tsconfig reads it (from tsconfig.core.json at the root).
  moduleNameMapper: jestPaths(require.resolve('./tsconfig.json')),
  testTimeout: 30000,
};
