// app.json holds the app's static description (plugins, permissions, icons); this file adds
// what is computed: the version, taken from package.json so one `npm version` bumps the app,
// the store's version code and what EAS reads (eas.json's appVersionSource is "local").
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Google Play orders builds by an integer: major, minor and patch in three figures each
 * (1.2.3 is 1002003), so every release has a larger code than the one before it.
 */
export function androidVersionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json version must be major.minor.patch, not ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999) {
    throw new Error(`minor and patch must stay below 1000 for the version code: ${version}`);
  }
  const code = major * 1_000_000 + minor * 1_000 + patch;
  // Google Play's ceiling for versionCode.
  if (code < 1 || code > 2_100_000_000) throw new Error(`version ${version} gives no valid code`);
  return code;
}

function packageVersion(context: ConfigContext): string {
  const file = context.packageJsonPath ?? join(context.projectRoot, 'package.json');
  const { version } = JSON.parse(readFileSync(file, 'utf8')) as { version?: unknown };
  if (typeof version !== 'string') throw new Error(`${file} has no version`);
  return version;
}

export default function appConfig(context: ConfigContext): ExpoConfig {
  const { config } = context;
  const version = packageVersion(context);
  return {
    ...config,
    name: config.name ?? 'Kavelo',
    slug: config.slug ?? 'kavelo',
    version,
    android: { ...config.android, versionCode: androidVersionCode(version) },
    ios: { ...config.ios, buildNumber: version },
  };
}
