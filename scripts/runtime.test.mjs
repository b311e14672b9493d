// The Node lines the project runs on: every package admits the line in .nvmrc (the one CI runs
// the server's tests on as well) and 20.19, the oldest it is tested on. Run by node's own test
// runner.
import { strict as assert } from 'node:assert';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

import semver from 'semver';

const root = resolve(import.meta.dirname, '..');
const nvmrc = readFileSync(join(root, '.nvmrc'), 'utf8').trim();

describe('Node lines', () => {
  it('.nvmrc names a line that still gets security fixes', () => {
    assert.match(nvmrc, /^\d+$/);
    assert.ok(Number(nvmrc) >= 22, `.nvmrc: ${nvmrc}`);
  });

  for (const folder of ['.', 'server', 'console']) {
    it(`${folder}/package.json admits 20.19 and the .nvmrc line, not older`, () => {
      const range = JSON.parse(readFileSync(join(root, folder, 'package.json'), 'utf8')).engines
        .node;
      for (const version of ['20.19.0', `${nvmrc}.0.0`, `${nvmrc}.99.0`])
        assert.ok(semver.satisfies(version, range), `${version} against ${range}`);
      assert.ok(!semver.satisfies('20.18.0', range), `20.18.0 against ${range}`);
    });
  }
});
