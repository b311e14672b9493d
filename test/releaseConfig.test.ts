/** What a store build is made from: the app config's version and EAS's build profiles. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig, { androidVersionCode } from '../app.config';

const root = join(__dirname, '..');
/**
 * Paths start from this file's own folder, so the result doesn't depend on the directory Jest is
 * started in.
 */
const readJson = (name: string): unknown => JSON.parse(readFileSync(join(root, name), 'utf8'));

describe('app config', () => {
  const staticConfig = (readJson('app.json') as { expo: ExpoConfig }).expo;
  const pkg = readJson('package.json') as { version: string };
  const config = appConfig({
    config: staticConfig,
    projectRoot: root,
    staticConfigPath: join(root, 'app.json'),
    packageJsonPath: join(root, 'package.json'),
  });

  it("takes the version from package.json, and app.json doesn't name a second one", () => {
    expect(config.version).toBe(pkg.version);
    expect(config.android?.versionCode).toBe(androidVersionCode(pkg.version));
    // A version left in app.json could drift from package.json, so the static file must have none
    // at all.
    expect(staticConfig.version).toBeUndefined();
  });

  it('keeps everything app.json says: plugins, permissions, package', () => {
    expect(config.plugins).toEqual(staticConfig.plugins);
    expect(config.android?.permissions).toEqual(staticConfig.android?.permissions);
    expect(config.android?.blockedPermissions).toEqual(staticConfig.android?.blockedPermissions);
    expect(config.android?.package).toBe('app.kavelo');
  });

  // Major counts 1,000,000, minor 1,000 and patch 1: 1.2.3 gives 1,000,000 + 2,000 + 3 =
  // 1,002,003.
  it.each([
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.0.0', 2_000_000],
    ['0.0.1', 1],
  ])('gives %s the version code %i', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  it('orders version codes as the versions', () => {
    const versions = ['0.9.999', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'];
    const codes = versions.map(androidVersionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Equal neighbours would pass the sort check above, so this one makes sure that no two
    // versions share a code.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // With the weights above, 1.1000.0 would come to 2,000,000, the code of 2.0.0, and 0.0.0 would
  // come to 0. The other three aren't three plain numbers joined by dots.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', '0.0.0'])('refuses %s', (version) => {
    expect(() => androidVersionCode(version)).toThrow();
  });
});

/**
 * Every field is optional because a profile may leave it to the one it extends.
 */
interface Profile {
  extends?: string;
  developmentClient?: boolean;
  distribution?: string;
  environment?: string;
  env?: Record<string, string>;
  android?: { buildType?: string };
}

describe('eas.json', () => {
  const eas = readJson('eas.json') as {
    cli: { appVersionSource?: string };
    build: Record<string, Profile>;
  };
  /** A profile with what it inherits folded in, as EAS reads it. */
  const resolved = (name: string): Profile => {
    const profile = eas.build[name];
    if (!profile) throw new Error(`no profile ${name}`);
    // Parents are resolved first, through any number of levels, so the chain of `extends` must
    // end. The profile's own values win. `env` and `android` are merged key by key, since the
    // plain spread alone would replace the parent's whole object as soon as the child set one key.
    const parent = profile.extends ? resolved(profile.extends) : {};
    return {
      ...parent,
      ...profile,
      env: { ...parent.env, ...profile.env },
      android: { ...parent.android, ...profile.android },
    };
  };

  it('reads the version from the app config', () => {
    expect(eas.cli.appVersionSource).toBe('local');
  });

  it.each([
    ['development', { developmentClient: true, distribution: 'internal', buildType: 'apk' }],
    ['preview', { developmentClient: undefined, distribution: 'internal', buildType: 'apk' }],
    [
      'production',
      { developmentClient: undefined, distribution: undefined, buildType: 'app-bundle' },
    ],
  ])('has a %s profile', (name, expected) => {
    const profile = resolved(name);
    // An expected undefined still checks something: a preview that inherited `developmentClient:
    // true` would fail here.
    expect({
      developmentClient: profile.developmentClient,
      distribution: profile.distribution,
      buildType: profile.android?.buildType,
    }).toEqual(expected);
    // Its EXPO_PUBLIC_* values come from the EAS environment of the same name.
    expect(profile.environment).toBe(name);
  });

  it('carries no app setting and no secret: those come from the environment', () => {
    const strings: [string, string][] = [];
    // Gathers each string with its dotted path, such as `eas.cli.appVersionSource`; arrays are
    // walked by index, while numbers and booleans are passed over.
    const walk = (value: unknown, where: string) => {
      if (typeof value === 'string') strings.push([where, value]);
      else if (value && typeof value === 'object') {
        for (const [key, inner] of Object.entries(value)) walk(inner, `${where}.${key}`);
      }
    };
    walk(eas, 'eas');
    // Either test is enough to flag a string: a telling word anywhere in its path, in any letter
    // case, or a value that looks like an address, a key, the start of a UUID or an unbroken run
    // of 32 or more token characters. A new profile or setting whose name merely contains "key" is
    // flagged too.
    const offending = strings.filter(
      ([where, value]) =>
        /EXPO_PUBLIC_|KEY|SECRET|TOKEN|PASSWORD|SMTP/i.test(where) ||
        /:\/\/|AIza[0-9A-Za-z_-]{20,}|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-|[A-Za-z0-9+/=_-]{32,}/.test(
          value,
        ),
    );
    expect(offending).toEqual([]);
  });
});
