// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');
const reactHooks = require('eslint-plugin-react-hooks');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      'server/.data/**',
      'server/seed/assets/**',
      'console/dist/**',
      'console/node_modules/**',
      'node_modules/**',
      'public/**',
      '.expo/**',
      '.test-output/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      '**/*.json',
    ],
  },
  {
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Screens and shared views reach the server only through the service objects.
    files: ['src/shell/**', 'src/account/**', 'src/browse/**', 'src/poster/**', 'src/ui/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Call a service object in src/backend instead.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/backend/request', '@/backend/request'],
              message: 'Screens use the service objects, not the request helper.',
            },
          ],
        },
      ],
    },
  },
  {
    // Node-side code: the browser flows, benchmarks and scripts are not part of the app bundle.
    files: ['e2e/**', 'bench/**', 'scripts/**', 'assets/source/**', 'playwright.config.ts'],
    languageOptions: { globals: globals.node },
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'expo/no-dynamic-env-var': 'off',
      'no-empty-pattern': 'off',
    },
  },
  // --- console: the operators' console (console/), a browser app of its own, on the app's rules ---
  {
    files: ['console/**/*.ts', 'console/**/*.tsx'],
    languageOptions: { globals: globals.browser },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['console/src/**/*.ts', 'console/src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines': ['error', { max: 400 }],
      'max-lines-per-function': ['error', { max: 150 }],
    },
  },
  {
    files: ['console/vite.config.ts'],
    languageOptions: { globals: globals.node },
  },
  // --- end console ---
  // The server (its own package and tsconfig): Node code, no React.
  {
    files: ['server/**/*.ts'],
    languageOptions: { globals: globals.node },
    rules: { 'expo/no-dynamic-env-var': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Files stay small and functions short, so a route plugin reads as the contract it answers.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts', 'server/src/db/migrations.ts'],
    rules: {
      'max-lines': ['error', { max: 400, skipBlankLines: false, skipComments: false }],
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: false, skipComments: false }],
    },
  },
  {
    // The app and the shared package keep files small and functions short as well.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'core/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines': ['error', { max: 400 }],
      'max-lines-per-function': ['error', { max: 150 }],
    },
  },
  {
    files: ['jest.setup.ts', 'jest.afterEnv.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // ---- The app's layers (src/ and core/) -----------------------------------------------
  // Lowest first: core (shared with the server and the console); foundation and platform;
  // backend (the service objects); ui (shared views); the features (account, browse, poster),
  // which never import one another; shell, the only one that assembles features.
  // Tests are left out: a test may put several layers together (a service test that drives the
  // screen-side caller, a touch-target test that renders screens of two features).
  {
    files: ['src/**', 'core/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          // This file's folder, whichever folder ESLint runs from.
          basePath: module.path,
          zones: [
            {
              target: './core',
              from: './src',
              message: 'core is shared with the server and the console: nothing from src.',
            },
            {
              target: ['./src/foundation', './src/platform'],
              from: [
                './src/account',
                './src/browse',
                './src/poster',
                './src/shell',
                './src/ui',
                './src/backend',
              ],
              message:
                'foundation and platform sit below every feature, view, service and the shell.',
            },
            {
              target: './src/backend',
              from: ['./src/account', './src/browse', './src/poster', './src/shell', './src/ui'],
              message: 'Services report outcomes; the screens and the shell decide what to show.',
            },
            {
              target: './src/backend',
              from: [
                './src/foundation/navigation.ts',
                './src/foundation/dialogs.ts',
                './src/foundation/snackbar.ts',
              ],
              message:
                'Services neither navigate nor open dialogs or snackbars: answer an outcome.',
            },
            {
              target: './src/ui',
              from: [
                './src/account',
                './src/browse',
                './src/poster',
                './src/shell',
                './src/backend',
              ],
              message: 'Shared views know no feature, no service and not the shell.',
            },
            {
              target: './src/account',
              from: ['./src/browse', './src/poster', './src/shell'],
              message:
                'Features import neither one another nor the shell: share through ui or foundation.',
            },
            {
              target: './src/browse',
              from: ['./src/account', './src/poster', './src/shell'],
              message:
                'Features import neither one another nor the shell: share through ui or foundation.',
            },
            {
              target: './src/poster',
              from: ['./src/account', './src/browse', './src/shell'],
              message:
                'Features import neither one another nor the shell: share through ui or foundation.',
            },
          ],
        },
      ],
    },
  },
  // ---- end of the app's layers ----------------------------------------------------------
]);
