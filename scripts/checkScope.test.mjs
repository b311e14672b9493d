// `npm run check` guards the server and the console as well as the app: their lint errors and
// a server type error fail it. Run by node's own test runner.
import { strict as assert } from 'node:assert';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

const root = resolve(import.meta.dirname, '..');
/**
 * The override is applied on top of the repository's own ESLint config, so planted code meets the
 * project's rules except import/no-cycle.
 */
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
const checkScript = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts.check;

async function errorRules(code, filePath) {
  assert.equal(await eslint.isPathIgnored(join(root, filePath)), false, `${filePath} is linted`);
  // lintText takes the code from memory; filePath only decides which config blocks apply, so the
  // planted files need not exist. Severity 2 is an error, so a rule lowered to a warning drops out
  // and its test fails.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId);
}

describe('npm run check', () => {
  it('lints the whole tree, the server and the console included', () => {
    // The dot must be the whole argument: "tsc && eslint . --fix" matches, "eslint ./src" does
    // not.
    assert.match(checkScript, /(^|&& )eslint \.( |$)/);
  });

  for (const [where, filePath, code, rule] of [
    [
      'the server',
      'server/src/planted.ts',
      'export const planted = (value: any) => value;\n',
      '@typescript-eslint/no-explicit-any',
    ],
    [
      'the console',
      'console/src/planted.tsx',
      [
        "import { useEffect, useState } from 'react';",
        '',
        'export function Planted() {',
        '  const [count, setCount] = useState(0);',
        '  useEffect(() => {',
        '    setCount(1);',
        '  }, []);',
        '  return <p>{count}</p>;',
        '}',
        '',
      ].join('\n'),
      'react-hooks/set-state-in-effect',
    ],
  ]) {
    it(`fails on a lint error in ${where}`, async () => {
      // Looks for the one expected rule, so other errors in the snippet do no harm.
      assert.ok((await errorRules(code, filePath)).includes(rule));
    });
  }

  it("runs the server's typecheck, which fails on a type error", () => {
    assert.match(checkScript, /npm --prefix server run --silent typecheck/);
    const dir = mkdtempSync(join(tmpdir(), 'kavelo-typecheck-'));
    try {
      writeFileSync(join(dir, 'planted.ts'), "export const port: number = 'four thousand';\n");
      // The config sits in a temp folder outside the repository, hence the absolute paths, with
      // typeRoots pointing back at the server's type packages. Its own `include` replaces the
      // inherited one, so the planted file is the one root file compiled.
      writeFileSync(
        join(dir, 'tsconfig.json'),
        JSON.stringify({
          extends: join(root, 'server/tsconfig.json'),
          compilerOptions: { typeRoots: [join(root, 'server/node_modules/@types')] },
          include: [join(dir, 'planted.ts')],
        }),
      );
      const tsc = join(root, 'node_modules/.bin/tsc');
      const run = spawnSync(tsc, ['--noEmit', '-p', join(dir, 'tsconfig.json')], {
        encoding: 'utf8',
      });
      assert.notEqual(run.status, 0);
      // A non-zero status could also come from a broken config; TS2322, the "not assignable"
      // error, shows that the planted string was caught.
      assert.match(run.stdout, /TS2322/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
