#!/usr/bin/env node
// Release builds of the app, checked after the fact.
//
//   node scripts/build.mjs web     [--dev] [--output-dir dist]          (npm run build:web)
//   node scripts/build.mjs android [--dev] [--output-dir dist-android] [--source-maps] [--no-bytecode]
//                                                                      (npm run build:android)
//   node scripts/build.mjs native  [--dev]   native project in android/ for Gradle (npm run build:native)
//   node scripts/build.mjs check <folder or bundle file>   checks a build made elsewhere (Gradle)
//   node scripts/build.mjs settings [--dev]  only checks the settings (EAS runs this before it builds)
//
// Every build takes EXPO_PUBLIC_API_URL from the environment (never from .env files), starts
// from an empty Metro cache of its own, and then reads its output: it must name that server and
// no other, and no third-party origin.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkBundle, lottieWasmIn } from './bundleCheck.mjs';
import { tidyPageFile } from './pageTidy.mjs';
import { precompress } from './precompress.mjs';
import { releaseApiUrl } from './releaseSettings.mjs';
import { buildTileWorker } from './tileWorker.mjs';
import { WEB_BUILD_FLAGS } from './webBuildFlags.mjs';

const root = resolve(import.meta.dirname, '..');
/** Inside the project (the CLI insists), and never created. */
const NO_PUBLIC_FOLDER = '.no-public-folder-on-android';

function fail(message) {
  console.error(`build: ${message}`);
  process.exit(1);
}

function parseArgs(argv) {
  const [mode, ...rest] = argv;
  const options = { mode, dev: false, outputDir: undefined, target: undefined, exportArgs: [] };
  for (let i = 0; i < rest.length; i += 1) {
    const arg = rest[i];
    if (arg === '--dev') options.dev = true;
    // What bench/androidBundle.sh asks for to see inside the bundle.
    else if (mode === 'android' && ['--source-maps', '--no-bytecode'].includes(arg)) {
      options.exportArgs.push(arg);
    } else if (arg === '--output-dir') options.outputDir = rest[++i];
    else if (arg.startsWith('--output-dir=')) options.outputDir = arg.slice('--output-dir='.length);
    else if (mode === 'check' && options.target === undefined) options.target = arg;
    else fail(`unknown argument ${arg}`);
  }
  if (!['web', 'android', 'native', 'check', 'settings'].includes(mode ?? '')) {
    fail(
      'usage: node scripts/build.mjs web|android|native|check|settings [--dev] [--output-dir DIR]',
    );
  }
  if (options.outputDir === '') fail('--output-dir needs a folder');
  return options;
}

function settingsOrExit(options) {
  // EAS names the profile it builds; a development client may talk to a server on the LAN.
  const dev = options.dev || process.env.EAS_BUILD_PROFILE === 'development';
  const result = releaseApiUrl(process.env, { dev });
  if (!result.ok) fail(result.message);
  for (const warning of result.warnings) console.warn(`build: warning: ${warning}`);
  return result.apiUrl;
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) fail(`${command} ${args.join(' ')} failed (exit ${result.status})`);
}

function checkOrExit(target, apiUrl) {
  const { problems } = checkBundle(target, apiUrl);
  if (problems.length > 0) {
    fail(`the build at ${target} is not fit to ship:\n  ${problems.join('\n  ')}`);
  }
  console.log(`build: ${target} calls ${apiUrl} and no other origin`);
}

/** The Expo CLI's environment for one build: only the settings given here, a cache of its own. */
function buildEnv(platform, apiUrl, cacheDir) {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // A developer's .env.local must not slip into a release.
    EXPO_NO_DOTENV: '1',
    NODE_ENV: 'production',
    EXPO_PUBLIC_API_URL: apiUrl,
    // Metro keeps its cache under the temp folder: a fresh one means no other build on this
    // machine, running now or earlier, can hand this one files transformed with its settings.
    TMPDIR: cacheDir,
    ...(platform === 'web' ? WEB_BUILD_FLAGS : {}),
    // public/ is the web page's (its template, splash pictures and the Lottie player's wasm);
    // the export copies that folder whatever the platform, and no Android app reads it. A
    // folder that does not exist leaves the Android export with the bundle and its assets.
    ...(platform === 'web' ? {} : { EXPO_PUBLIC_FOLDER: NO_PUBLIC_FOLDER }),
  };
}

function exportBundle(platform, options) {
  const apiUrl = settingsOrExit(options);
  const outputDir = resolve(
    root,
    options.outputDir ?? (platform === 'web' ? 'dist' : 'dist-android'),
  );
  const cacheDir = mkdtempSync(join(tmpdir(), 'kavelo-build-'));
  try {
    run(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--clear',
        '--output-dir',
        outputDir,
        ...options.exportArgs,
      ],
      buildEnv(platform, apiUrl, cacheDir),
    );
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
  if (platform === 'web' && lottieWasmIn(outputDir) === undefined) {
    fail(`${outputDir} has no dotlottie-player wasm: the Lottie player would find nothing to load`);
  }
  if (platform === 'web') buildTileWorker(outputDir);
  if (options.exportArgs.includes('--no-bytecode')) {
    // Plain JavaScript, for looking inside only: the export adds a sourceMappingURL pointing at
    // a dev server, and library comments name their homes, which bytecode drops.
    console.log(`build: ${outputDir} is JavaScript to read, not to ship: not checked`);
    return;
  }
  checkOrExit(outputDir, apiUrl);
  // After the check, which reads the files as built, not their compressed copies.
  if (platform === 'web') {
    console.log(`build: index.html ${tidyPageFile(join(outputDir, 'index.html'))} bytes lighter`);
    console.log(`build: ${precompress(outputDir)} files with .br and .gz copies beside them`);
  }
}

function prebuildNative(options) {
  const apiUrl = settingsOrExit(options);
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--clean', '--no-install'], {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  });
  console.log(
    [
      'build: android/ is ready. Gradle bundles the JavaScript itself, with the settings of its',
      'own environment, so build and check with the same EXPO_PUBLIC_API_URL:',
      `  cd android && EXPO_PUBLIC_API_URL=${apiUrl} ./gradlew bundleRelease`,
      '  node scripts/build.mjs check android/app/build/generated/assets/react/release',
    ].join('\n'),
  );
}

const options = parseArgs(process.argv.slice(2));
switch (options.mode) {
  case 'web':
  case 'android':
    exportBundle(options.mode, options);
    break;
  case 'native':
    prebuildNative(options);
    break;
  case 'check':
    if (!options.target || !existsSync(options.target)) fail('check needs a build folder or file');
    checkOrExit(resolve(options.target), settingsOrExit(options));
    break;
  case 'settings':
    console.log(`build: settings fit for a release, server ${settingsOrExit(options)}`);
    break;
}
