// The layering zones in eslint.config.js, checked on planted files: an upward import must fail
// the lint, and an allowed one must pass clean. Run by node's own test runner.
import { strict as assert } from 'node:assert';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

/**
 * ESLint works from this folder, so it finds eslint.config.js and resolves the relative paths in
 * the tables below wherever the tests are started.
 */
const root = resolve(import.meta.dirname, '..');
// import/no-cycle walks the files an import leads to and trips over a file that is not on disk.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

/** The rule ids ESLint reports for a planted file at `filePath` that imports and uses `imports`. */
async function ruleIds(filePath, imports) {
  // For Auth from @/account/Auth the text is one import line, a blank line, then an exported array
  // holding Auth. The array uses every imported name, so none can be reported as unused, which
  // would spoil the cases that expect no message at all.
  const lines = imports.map(([name, from]) => `import { ${name} } from '${from}';`);
  const names = imports.map(([name]) => name).join(', ');
  const code = `${lines.join('\n')}\n\nexport const planted = [${names}];\n`;
  // The code is passed as text, so no file is created. filePath still matters: it decides which
  // parts of the config apply, which zone the file belongs to, and where relative imports start.
  // One text gives one result.
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error has no rule id, so its message stands in, and a failing test then prints the
  // reason instead of null.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

/**
 * Each row is the test's name, the path the code is linted under, the imported symbol, and the
 * module it comes from. The module must exist: the zone rule ignores an import it cannot resolve,
 * so when a module moves, its row has to follow or the test fails. Some rows use a relative path
 * and others an alias, because the zones must hold for both.
 */
const upward = [
  ['foundation imports a feature', 'src/foundation/planted.ts', 'Auth', '@/account/Auth'],
  ['foundation imports the shell', 'src/foundation/planted.ts', 'main', '@/shell/main'],
  [
    'foundation imports a view, by a relative path',
    'src/foundation/planted.ts',
    'TopBar',
    '../ui/TopBar',
  ],
  ['platform imports a service', 'src/platform/planted.ts', 'authHelper', '@/backend/AuthHelper'],
  ['a service imports a shared view', 'src/backend/planted.ts', 'TopBar', '@/ui/TopBar'],
  [
    'a service imports a screen',
    'src/backend/planted.ts',
    'ProfileScreen',
    '@/account/ProfileScreen',
  ],
  ['a service opens a dialog', 'src/backend/planted.ts', 'dialogs', '@/foundation/dialogs'],
  ['a service shows a snackbar', 'src/backend/planted.ts', 'snackbar', '@/foundation/snackbar'],
  ['a service navigates', 'src/backend/planted.ts', 'resetTo', '@/foundation/navigation'],
  ['a shared view imports a service', 'src/ui/planted.ts', 'authHelper', '@/backend/AuthHelper'],
  ['a shared view imports a feature', 'src/ui/planted.ts', 'HomeScreen', '@/browse/HomeScreen'],
  ['browse imports poster', 'src/browse/planted.ts', 'PosterDraft', '@/poster/PosterDraft'],
  ['poster imports account', 'src/poster/planted.ts', 'UserController', '@/account/UserController'],
  ['account imports browse', 'src/account/planted.ts', 'HomeScreen', '@/browse/HomeScreen'],
  ['a feature imports the shell', 'src/account/planted.ts', 'linking', '@/shell/linking'],
  ['core imports src', 'core/planted.ts', 'settings', '../src/foundation/settings'],
  ['foundation imports platform', 'src/foundation/planted.ts', 'Logger', '@/platform/logger'],
  // The programs: each reaches another only through core, by whatever path.
  ['core imports the server', 'core/planted.ts', 'readSettings', '../server/src/settings'],
  ['core imports the console', 'core/planted.ts', 'api', '../console/src/api/client'],
  ['a core test imports src', 'core/planted.test.ts', 'settings', '../src/foundation/settings'],
  [
    'the console imports src by a relative path',
    'console/src/planted.ts',
    'settings',
    '../../src/foundation/settings',
  ],
  [
    'the console imports the server',
    'console/src/planted.ts',
    'readSettings',
    '../../server/src/settings',
  ],
  [
    'the server imports src by the alias',
    'server/src/planted.ts',
    'settings',
    '@/foundation/settings',
  ],
  [
    'a server test imports src by a relative path',
    'server/test/planted.ts',
    'settings',
    '../../src/foundation/settings',
  ],
  [
    'the server imports the console',
    'server/src/planted.ts',
    'api',
    '../../console/src/api/client',
  ],
  [
    'the app imports the server',
    'src/backend/planted.ts',
    'readSettings',
    '../../server/src/settings',
  ],
  // The server's floors.
  ['an area imports the assembly', 'server/src/accounts/planted.ts', 'Services', '../services'],
  ['an area imports the settings', 'server/src/console/planted.ts', 'readSettings', '../settings'],
  [
    'an area counts the processes itself',
    'server/src/accounts/planted.ts',
    'processCount',
    '../processCount',
  ],
  [
    'the assembly imports process control',
    'server/src/openServices.ts',
    'readSettings',
    './settings',
  ],
  [
    'accounts imports the console',
    'server/src/accounts/planted.ts',
    'Operators',
    '../console/operators',
  ],
  [
    'accounts imports catalogue',
    'server/src/accounts/planted.ts',
    'pictureUrl',
    '../catalogue/pictureUrls',
  ],
  ['usage imports the console', 'server/src/usage/planted.ts', 'Inbox', '../console/inbox'],
  ['posts imports usage', 'server/src/posts/planted.ts', 'PosterUses', '../usage/posterUses'],
  ['usage imports posts', 'server/src/usage/planted.ts', 'MyPosts', '../posts/myPosts'],
  [
    'the console imports the pages',
    'server/src/console/planted.ts',
    'pageRoutes',
    '../pages/pageRoutes',
  ],
  ['push imports accounts', 'server/src/push/planted.ts', 'Users', '../accounts/users'],
  [
    'pages imports catalogue',
    'server/src/pages/planted.ts',
    'catalogueRef',
    '../catalogue/pictureUrls',
  ],
  ['limits imports storage', 'server/src/limits/planted.ts', 'Uploads', '../storage/uploads'],
  ['storage imports limits', 'server/src/storage/planted.ts', 'createLimiter', '../limits/limiter'],
  ['seed imports an area', 'server/src/seed/planted.ts', 'Users', '../accounts/users'],
  ['storage imports seed', 'server/src/storage/planted.ts', 'MEDIA_DIR', '../seed/seedFiles'],
  ['limits imports an area', 'server/src/limits/planted.ts', 'Sessions', '../accounts/sessions'],
  ['http imports limits', 'server/src/http/planted.ts', 'createLimiter', '../limits/limiter'],
  ['http imports storage', 'server/src/http/planted.ts', 'MAX_PICTURE_BYTES', '../storage/uploads'],
  ['db imports http', 'server/src/db/planted.ts', 'BadRequest', '../http/errors'],
];

/**
 * Here the third item is a list of symbol and module pairs, all imported by one file. Any message
 * from any rule fails a row, so a layer may be shown with several permitted imports at once. A row
 * can use a real file's path, such as server/src/app.ts, because the text handed to ESLint is
 * linted in place of what is on disk.
 */
const allowed = [
  ['the shell imports a feature', 'src/shell/planted.ts', [['Auth', '@/account/Auth']]],
  [
    'a feature imports a service, a view, foundation and core',
    'src/browse/planted.ts',
    [
      ['bannerHelper', '@/backend/BannerHelper'],
      ['TopBar', '@/ui/TopBar'],
      ['AppColor', '@/foundation/AppColor'],
      ['labelCase', '@/ui/labelCase'],
      ['BannerModal', '@core/records/BannerModal'],
    ],
  ],
  [
    'a service imports platform and settings',
    'src/backend/planted.ts',
    [
      ['Logger', '@/platform/logger'],
      ['settings', '@/foundation/settings'],
    ],
  ],
  [
    'the console imports core',
    'console/src/planted.ts',
    [['POSTER_SPACE', '@core/frame/frameTemplate']],
  ],
  ['the server imports core', 'server/src/planted.ts', [['isDay', '@core/calendar/indiaDays']]],
  [
    'the console imports the areas below it',
    'server/src/console/planted.ts',
    [
      ['requireSession', '../accounts/bearer'],
      ['PosterUses', '../usage/posterUses'],
      ['Reminders', '../push/reminders'],
    ],
  ],
  [
    'an area imports the kit below it',
    'server/src/accounts/planted.ts',
    [
      ['MEDIA_DIR', '../seed/seedFiles'],
      ['createLimiter', '../limits/limiter'],
      ['Uploads', '../storage/uploads'],
      ['BadRequest', '../http/errors'],
      ['isUniqueViolation', '../db/errors'],
    ],
  ],
  [
    'the assembly imports the areas',
    'server/src/app.ts',
    [
      ['consoleRoutes', './console/consoleRoutes'],
      ['Services', './services'],
    ],
  ],
  [
    'platform imports foundation',
    'src/platform/planted.ts',
    [['settings', '@/foundation/settings']],
  ],
];

describe('layering zones', () => {
  for (const [name, filePath, symbol, from] of upward) {
    // The row's name completes the title, as in "fail the lint when browse imports poster", so a
    // new row's name should read well after "when".
    it(`fail the lint when ${name}`, async () => {
      const ids = await ruleIds(filePath, [[symbol, from]]);
      // Other rules may report the same import too, so the test asks only that the zone rule is
      // among them. On failure it lists the rules that did report, or says nothing if there were
      // none, which usually points to a zone that does not cover the path or a module that did not
      // resolve.
      assert.ok(
        ids.includes('import/no-restricted-paths'),
        `${filePath}: ${ids.join(', ') || 'nothing'}`,
      );
    });
  }

  for (const [name, filePath, imports] of allowed) {
    it(`report nothing when ${name}`, async () => {
      // An empty list is stricter than the absence of the zone rule: warnings count as well as
      // errors, so these rows also show that the config as a whole accepts such a file.
      assert.deepEqual(await ruleIds(filePath, imports), []);
    });
  }
});

// The web build adds no library methods (babel-preset-expo rewrites syntax only): an ES2023
// array method in the app or core must fail the lint, not a user's older browser.
describe('array methods newer than the web build', () => {
  // These names must match what the config restricts. A method added only here makes its tests
  // fail; one added only in the config goes untested.
  const uses = ['findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced'];
  // Each method is paired with one path in the app and one in core, so five methods make ten
  // tests. Both are needed because the two folders could be given different rules.
  for (const [filePath, method] of uses.flatMap((m) => [
    ['src/shell/planted.ts', m],
    ['core/planted.ts', m],
  ])) {
    it(`fail the lint for ${method} in ${filePath}`, async () => {
      // The text is linted and never run, so one call with Boolean serves all five methods, even
      // toSpliced, which takes numbers. The type annotation needs the .ts ending of the path to be
      // parsed. ruleIds cannot be used here, as it only builds files made of imports.
      const code = `export const planted = (xs: number[]) => xs.${method}(Boolean);\n`;
      const [result] = await eslint.lintText(code, { filePath });
      const ids = result.messages.map((message) => message.ruleId ?? message.message);
      // The restriction goes by property name, so the call is caught on a plain parameter without
      // any import. As with the zones, other rules may report too, and the message lists whatever
      // was found.
      assert.ok(ids.includes('no-restricted-properties'), `${filePath}: ${ids.join(', ')}`);
    });
  }
});
