// The compressed copies a web build carries beside its files.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress.mjs';

describe('precompress', () => {
  // The folder and its files are made while the suite is being defined, so they exist before the
  // first test starts.
  const dir = mkdtempSync(join(tmpdir(), 'kavelo-precompress-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // 32 bytes repeated 200 times make 6400, well over the 1024-byte minimum and repetitive enough
  // to shrink below a quarter.
  const text = 'export const poster = "Diwali";\n'.repeat(200);
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  const files = {
    script: join(dir, '_expo', 'static', 'js', 'web', 'index-abc.js'),
    page: join(dir, 'index.html'),
    tiny: join(dir, 'tiny.js'),
    picture: join(dir, 'splash.png'),
  };
  writeFileSync(files.script, text);
  writeFileSync(files.page, `<html>${text}</html>`);
  writeFileSync(files.tiny, 'x()');
  // At 4096 bytes the picture passes the size limit, so only its extension can exclude it; tiny.js
  // is the reverse.
  writeFileSync(files.picture, Buffer.alloc(4096, 7));

  it('writes brotli and gzip copies of text files, at any depth, that read back the same', () => {
    // The answer counts source files, not copies: two files, four copies.
    assert.equal(precompress(dir), 2);
    for (const file of [files.script, files.page]) {
      const original = readFileSync(file);
      assert.deepEqual(brotliDecompressSync(readFileSync(`${file}.br`)), original);
      assert.deepEqual(gunzipSync(readFileSync(`${file}.gz`)), original);
      assert.ok(readFileSync(`${file}.br`).length < original.length / 4);
    }
  });

  // This checks what the precompress call in the test above left behind, so it depends on that
  // test running first.
  it('leaves pictures and files too small to gain alone', () => {
    for (const file of [files.tiny, files.picture]) {
      assert.equal(existsSync(`${file}.br`) || existsSync(`${file}.gz`), false, file);
    }
  });
});
