// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');
const reactHooks = require('eslint-plugin-react-hooks');

/**
 * The app, the server and the console share code through core alone, and core is theirs to
 * import: by an alias or a relative path, an import into another program's folder fails.
 */
const programZones = [
  {
    target: './core',
    from: ['./src', './server', './console'],
    message: 'core is shared by the app, the server and the console: it imports none of them.',
  },
  {
    target: './src',
    from: ['./server', './console'],
    message: 'The app shares code with the server and the console through core only.',
  },
  {
    target: './server',
    from: ['./src', './console'],
    message: 'The server shares code with the app and the console through core only.',
  },
  {
    target: './console',
    from: ['./src', './server'],
    message: 'The console shares code with the app and the server through core only.',
  },
];

/** The server's areas, which sit above its kit (db, http, limits, storage, seed). */
const serverAreas = ['accounts', 'catalogue', 'push', 'pages', 'posts', 'usage', 'console'];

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
    // The calendar's days are data, one entry a day, like the seed.
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'core/calendar/*Days.ts', 'core/calendar/dates*.ts'],
    rules: {
      'max-lines': ['error', { max: 400 }],
      'max-lines-per-function': ['error', { max: 150 }],
    },
  },
  {
    // Babel (babel-preset-expo) rewrites syntax for the web build but adds no library methods,
    // so an ES2023 array method ships as written and throws in a browser that lacks it.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'core/**/*.ts'],
    // The calendar's days are data, one entry a day, like the seed.
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'core/calendar/*Days.ts', 'core/calendar/dates*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced'].map((property) => ({
          property,
          message: 'An ES2023 array method: browsers before 2023 lack it. Write the loop.',
        })),
      ],
    },
  },
  {
    files: ['jest.setup.ts', 'jest.afterEnv.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // ---- The app's layers (src/ and core/) -----------------------------------------------
  // Lowest first: core (shared with the server and the console); foundation (which imports
  // only core) and platform;
  // backend (the service objects); ui (shared views); the features (account, browse, poster),
  // which never import one another; shell, the only one that assembles features.
  // Tests are left out: a test may put several layers together (a service test that drives the
  // screen-side caller, a touch-target test that renders screens of two features).
  // The programs stay apart, their tests too: what two of them share lives in core.
  {
    files: ['src/**', 'core/**', 'server/**', 'console/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: module.path, zones: programZones }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          // This file's folder, whichever folder ESLint runs from.
          basePath: module.path,
          zones: [
            ...programZones,
            {
              target: './src/foundation',
              from: './src/platform',
              message:
                'foundation imports only core: the device is reached from platform and above.',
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
  // ---- The server's floors (server/src) --------------------------------------------------
  // Lowest first: db; http (refusals, fields, the Fastify instance); limits and storage; seed;
  // the areas, accounts, catalogue, push and pages, then posts and usage over them, then the
  // console over all; the assembly (app.ts, appOptions.ts, openServices.ts, services.ts), which
  // opens what the areas share and registers them; process control (main.ts, cluster.ts,
  // settings.ts, processCount.ts). Tests are left out, as in the app.
  {
    files: ['server/src/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: module.path,
          zones: [
            ...programZones,
            {
              target: './server/src/*/**',
              from: './server/src/*.ts',
              message: 'An area or the kit below it never imports the assembly or process control.',
            },
            {
              target: [
                './server/src/app.ts',
                './server/src/appOptions.ts',
                './server/src/openServices.ts',
                './server/src/services.ts',
              ],
              from: [
                './server/src/main.ts',
                './server/src/cluster.ts',
                './server/src/settings.ts',
                './server/src/processCount.ts',
              ],
              message: 'The assembly is handed its options; process control reads the settings.',
            },
            {
              target: './server/src/console',
              from: ['./server/src/pages'],
              message: 'The console stands apart from the pages.',
            },
            {
              target: ['./server/src/posts', './server/src/usage'],
              from: ['./server/src/console'],
              message: 'posts and usage sit below the console, which reads their figures.',
            },
            {
              target: './server/src/posts',
              from: ['./server/src/usage'],
              message: 'posts and usage do not import each other.',
            },
            {
              target: './server/src/usage',
              from: ['./server/src/posts'],
              message: 'posts and usage do not import each other.',
            },
            ...[
              ['accounts', ['catalogue', 'push', 'pages']],
              ['catalogue', ['accounts', 'push', 'pages']],
              ['push', ['accounts', 'catalogue', 'pages']],
              ['pages', ['accounts', 'catalogue', 'push']],
            ].map(([area, siblings]) => ({
              target: `./server/src/${area}`,
              from: [...siblings, 'posts', 'usage', 'console'].map(
                (name) => `./server/src/${name}`,
              ),
              message:
                'accounts, catalogue, push and pages sit side by side below the areas that use them.',
            })),
            {
              target: './server/src/seed',
              from: serverAreas.map((name) => `./server/src/${name}`),
              message: 'seed reads the seed folder; the areas read it, never the other way.',
            },
            {
              target: ['./server/src/limits', './server/src/storage'],
              from: ['seed', ...serverAreas].map((name) => `./server/src/${name}`),
              message: 'limits and storage sit below seed and every area.',
            },
            {
              target: './server/src/limits',
              from: './server/src/storage',
              message: 'limits and storage do not import each other.',
            },
            {
              target: './server/src/storage',
              from: './server/src/limits',
              message: 'limits and storage do not import each other.',
            },
            {
              target: './server/src/http',
              from: ['limits', 'storage', 'seed', ...serverAreas].map(
                (name) => `./server/src/${name}`,
              ),
              message:
                'http (refusals, fields, the Fastify instance) sits below limits, storage and every area.',
            },
            {
              target: './server/src/db',
              from: './server/src',
              except: ['./db'],
              message: 'db is the ground floor: it imports nothing else of the server.',
            },
          ],
        },
      ],
    },
  },
  // ---- end of the server's floors -------------------------------------------------------
]);
