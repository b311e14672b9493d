#!/usr/bin/env node
// Fails when an installed package differs from the version the Expo SDK pins for it.
// `npx expo install --check` misses packages pulled in by a peer range (expo-audio's
// `expo-asset: "*"` once brought in an SDK 59 expo-asset), so compare what is on disk.
import { readFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const semver = require('semver');

const root = process.cwd();
const pins = JSON.parse(
  readFileSync(join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
);
// Versions the registry here does not serve; the nearest one that installs is used instead.
const allowed = { 'expo-notifications': '56.0.25' };

const problems = [];
for (const [name, range] of Object.entries(pins)) {
  const manifest = join(root, 'node_modules', name, 'package.json');
  if (!existsSync(manifest)) continue;
  const { version } = JSON.parse(readFileSync(manifest, 'utf8'));
  if (allowed[name] === version) continue;
  if (!semver.satisfies(version, range))
    problems.push(`${name}@${version} (the SDK pins ${range})`);
}

if (problems.length > 0) {
  console.error('Installed packages that differ from the Expo SDK pins:');
  for (const line of problems) console.error(`  ${line}`);
  console.error('Fix with: EXPO_OFFLINE=1 npx expo install <package>');
  process.exit(1);
}
console.log(`SDK pins: ${Object.keys(pins).length} checked, all installed ones match`);
