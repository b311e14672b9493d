// The release settings and the check of a finished build, on small hand-made builds.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { checkBundle } from './bundleCheck.mjs';
import { releaseApiUrl } from './releaseSettings.mjs';

describe('releaseApiUrl', () => {
  const cases = [
    ['https://api.example.com/', {}, 'https://api.example.com/'],
    ['https://api.example.com', {}, 'https://api.example.com/'],
    ['  https://example.com/kavelo/ ', {}, 'https://example.com/kavelo/'],
    ['http://localhost:4000/', { dev: true }, 'http://localhost:4000/'],
    ['http://127.0.0.1:41111/', { dev: true }, 'http://127.0.0.1:41111/'],
  ];
  for (const [value, options, expected] of cases) {
    it(`builds for ${value.trim()}${options.dev ? ' with --dev' : ''}`, () => {
      const result = releaseApiUrl({ EXPO_PUBLIC_API_URL: value }, options);
      assert.equal(result.ok, true);
      assert.equal(result.apiUrl, expected);
    });
  }

  const refused = [
    [undefined, /not set/],
    ['', /not set/],
    ['api.example.com', /not an address/],
    ['ftp://api.example.com/', /https:\/\/ or http:\/\//],
    ['https://api.example.com/?v=2', /plain root/],
    ['https://user:pw@api.example.com/', /plain root/],
    ['http://localhost:4000/', /this machine/],
    ['http://127.0.0.1:4000/', /this machine/],
    ['http://kavelo.localhost/', /this machine/],
    ['http://[::1]:4000/', /this machine/],
    ['http://0.0.0.0:4000/', /this machine/],
  ];
  for (const [value, message] of refused) {
    it(`refuses ${JSON.stringify(value)} for a release`, () => {
      // For undefined the key is left out altogether, as an unset variable is in process.env; the
      // empty string is a case of its own.
      const result = releaseApiUrl(value === undefined ? {} : { EXPO_PUBLIC_API_URL: value });
      assert.equal(result.ok, false);
      assert.match(result.message, message);
    });
  }

  it('warns about plain http on a public address', () => {
    const result = releaseApiUrl({ EXPO_PUBLIC_API_URL: 'http://api.example.com/' });
    assert.equal(result.ok, true);
    // An empty list joins to '', which would not match, so this also proves that there is a
    // warning.
    assert.match(result.warnings.join(), /HTTPS/);
    assert.deepEqual(
      releaseApiUrl({ EXPO_PUBLIC_API_URL: 'https://api.example.com/' }).warnings,
      [],
    );
  });
});

describe('checkBundle', () => {
  // build() adds each folder it makes, and the after hook removes them once the tests of this
  // block are done.
  const dirs = [];
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  /** A build folder holding these files. */
  function build(files) {
    const dir = mkdtempSync(join(tmpdir(), 'kavelo-check-'));
    dirs.push(dir);
    for (const [name, content] of Object.entries(files)) {
      // Joining '..' gives the file's parent: _expo/static/js/web for the script, and the build
      // folder itself for a plain name, which recursive accepts although it exists.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), content);
    }
    return dir;
  }

  // checkBundle looks for this exact text, final slash included.
  const API = 'https://api.example.com/';
  // Put into the fixtures so that the "not in the build" problem stays out and the counts below
  // cover foreign addresses alone.
  const app = `const base="${API}";fetch(base+"auth/loginUser");`;

  it('passes a build that names its server and harmless addresses only', () => {
    const dir = build({
      '_expo/static/js/web/index-1.js': `${app}const ns="http://www.w3.org/2000/svg";
        /* http://www.apache.org/licenses/LICENSE-2.0 */ new URL(p,'https://e');
        throw Error("https://react.dev/errors/"+c);`,
      'index.html': '<script src="/_expo/static/js/web/index-1.js"></script>',
      // Fonts name their foundry; they cannot fetch anything.
      'assets/icons.ttf': 'http://fontawesome.io',
    });
    assert.deepEqual(checkBundle(dir, API).problems, []);
  });

  const faults = [
    [
      'another server address',
      `const old="http://127.0.0.1:4810/";`,
      /another server address: http:\/\/127\.0\.0\.1:4810\//,
    ],
    [
      'a development address',
      `const dev='http://localhost:4000/';`,
      /another server address: http:\/\/localhost:4000/,
    ],
    [
      'a second public server',
      `const u="https://old-api.example.org/";`,
      /another server address: https:\/\/old-api\.example\.org\//,
    ],
    [
      'a CDN',
      'const w=`https://unpkg.com/${p}@${v}/dist/player.wasm`;',
      /third-party origin: https:\/\/unpkg\.com\//,
    ],
    [
      'an analytics beacon',
      `navigator.sendBeacon("https://stats.example.net/collect",d)`,
      /third-party origin: https:\/\/stats\.example\.net/,
    ],
    [
      'a web socket elsewhere',
      `new WebSocket("wss://push.example.net/socket")`,
      /third-party origin: wss:\/\/push\.example\.net/,
    ],
    [
      'a look-alike of a harmless host',
      `fetch("https://e.example.net/x")`,
      /third-party origin: https:\/\/e\.example\.net/,
    ],
  ];
  for (const [what, code, message] of faults) {
    it(`finds ${what}`, () => {
      // Problems are kept once per origin and file, so a count of one also shows that the app's
      // own server was not reported.
      const problems = checkBundle(build({ 'bundle.js': app + code }), API).problems;
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], message);
    });
  }

  it('finds an address in Hermes bytecode, whose strings run into each other', () => {
    const bytecode = Buffer.concat([
      Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0x00]),
      Buffer.from(`${API}auth/loginUserhttp://10.0.2.2:4000/mediaonPress`, 'latin1'),
    ]);
    const problems = checkBundle(build({ 'index.hbc': bytecode }), API).problems;
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.match(problems[0], /another server address: http:\/\/10\.0\.2\.2:4000/);
  });

  it("passes the dummy base 'https://e' with Hermes' next string right behind it", () => {
    const bytecode = Buffer.from(
      `${app}scrollHeighttps://eReactNativeBlobUtil.openDocument only supports`,
      'latin1',
    );
    assert.deepEqual(checkBundle(build({ 'index.hbc': bytecode }), API).problems, []);
  });

  it("passes 'https://e' where Hermes overlaps it with strings on either side", () => {
    // As a release bundle had it: "…desktopRight", "https://e", "prevAllowStateReads…".
    const bytecode = Buffer.from(
      `${app}desktopRighttps://eprevAllowStateReads__didReceiveResponseDatabBarItemAccessibilityLabelparseBooleanToOptionalBooleanNativeProposter.part_backdrop-shadowOffset`,
      'latin1',
    );
    assert.deepEqual(checkBundle(build({ 'index.hbc': bytecode }), API).problems, []);
  });

  it('finds an address in bytecode that runs on into the next string', () => {
    // The file name ends in .bundle, so the first four bytes, 0x03bc1fc6 read as little-endian,
    // are what mark it as bytecode and turn on the cut at a capital.
    const bytecode = Buffer.concat([
      Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]),
      Buffer.from(`${app}https://stats.example.netReactNativeBlobUtil`, 'latin1'),
    ]);
    const problems = checkBundle(build({ 'index.android.bundle': bytecode }), API).problems;
    assert.equal(problems.length, 1, problems.join('\n'));
    // The closing $ matters: it fails if "ReactNativeBlobUtil" is still attached to the host.
    assert.match(problems[0], /names .* https:\/\/stats\.example\.net$/);
  });

  it('refuses a build that does not name its server at all', () => {
    // A relative path has no scheme, so the address pattern finds nothing and the missing server
    // is the whole list.
    const problems = checkBundle(build({ 'bundle.js': 'fetch("/auth/loginUser")' }), API).problems;
    assert.deepEqual(problems, [`the server address ${API} is not in the build`]);
  });

  it('reads one bundle file as well as a folder', () => {
    // Given a file, checkBundle reads it whatever its extension and names it relative to its
    // parent folder.
    const dir = build({ 'index.android.bundle': `${app}"http://192.168.1.20:4000/"` });
    const problems = checkBundle(join(dir, 'index.android.bundle'), API).problems;
    assert.match(problems.join(), /192\.168\.1\.20:4000/);
  });
});
