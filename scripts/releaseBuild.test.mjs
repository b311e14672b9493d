// Two real web builds for two servers, made at the same time on one machine: each must call its
// own server only. Slow (two cold Metro builds, about a minute on a busy machine).
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

import { checkBundle, lottieWasmIn } from './bundleCheck.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * Ten minutes in milliseconds, as the test's timeout expects.
 */
const BUDGET_MS = 10 * 60_000;

/**
 * Resolves with the exit code and output even when the build fails, leaving the verdict to the
 * caller. It rejects only if the process reports an error, such as npm not starting.
 */
function buildWeb(apiUrl, outputDir) {
  return new Promise((done, fail) => {
    // The bare "--" makes npm hand the remaining arguments to the script instead of reading them
    // itself.
    const child = spawn('npm', ['run', 'build:web', '--', '--output-dir', outputDir], {
      cwd: root,
      env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are gathered into one text, which the assertion prints if a build fails.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', fail);
    child.once('exit', (code) => done({ code, output }));
  });
}

/**
 * Answers the text of each file in the web script folder, and throws if the build left no such
 * folder.
 */
function scriptsOf(dir) {
  const js = join(dir, '_expo/static/js/web');
  return readdirSync(js).map((name) => readFileSync(join(js, name), 'utf8'));
}

describe('npm run build:web', () => {
  const work = mkdtempSync(join(tmpdir(), 'kavelo-release-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  it('refuses to build without a server address, or for this machine, before bundling', () => {
    // The empty value also overrides an address set in the environment that runs the tests.
    for (const apiUrl of ['', 'http://127.0.0.1:41111/']) {
      const outputDir = join(work, 'refused');
      const run = spawnSync('npm', ['run', 'build:web', '--', '--output-dir', outputDir], {
        cwd: root,
        env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
        encoding: 'utf8',
      });
      assert.equal(run.status, 1);
      assert.match(run.stderr, /EXPO_PUBLIC_API_URL/);
      // The output folder's absence shows that the refusal came before anything was written there.
      assert.equal(existsSync(outputDir), false);
    }
  });

  it('builds for each server with that server only', { timeout: BUDGET_MS }, async () => {
    const builds = [
      { apiUrl: 'https://api-one.kavelo.example/', dir: join(work, 'one') },
      { apiUrl: 'https://api-two.kavelo.example:8443/', dir: join(work, 'two') },
    ];
    // Both builds start before either is awaited, so they overlap and anything they shared could
    // carry one address into the other.
    const runs = await Promise.all(builds.map(({ apiUrl, dir }) => buildWeb(apiUrl, dir)));
    runs.forEach((run, i) => assert.equal(run.code, 0, `build ${i + 1} failed:\n${run.output}`));

    for (const [i, { apiUrl, dir }] of builds.entries()) {
      // With two builds, 1 - i is the other's index: 0 gives 1 and 1 gives 0.
      const other = builds[1 - i].apiUrl;
      assert.deepEqual(checkBundle(dir, apiUrl).problems, []);
      // The scripts are searched as one text, since the address may sit in any of them.
      const code = scriptsOf(dir).join('\n');
      assert.ok(code.includes(apiUrl), `${dir} lacks ${apiUrl}`);
      assert.ok(!code.includes(other), `${dir} names the other build's ${other}`);
      assert.ok(!code.includes('localhost:4000'), `${dir} names the development server`);
      // Served as a static folder: the app's page and the Lottie player's WebAssembly.
      assert.ok(existsSync(join(dir, 'index.html')));
      assert.ok(lottieWasmIn(dir), `${dir} lacks the Lottie player's WebAssembly`);
    }
  });
});
