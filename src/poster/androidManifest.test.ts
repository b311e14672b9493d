/**
 * The permissions the Android build asks for, read from the manifest that prebuild generates.
 * Slow-ish (a project copy and a prebuild): runs when KAVELO_PREBUILD_TEST=1, as CI sets it.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
/**
 * When skipped, the `beforeAll` below does not run either, so an ordinary test run pays nothing
 * for the prebuild.
 */
const run = process.env.KAVELO_PREBUILD_TEST === '1' ? describe : describe.skip;

function prebuildManifest(): string {
  // Prebuild writes an `android` folder into its working directory, so it runs in a temporary copy
  // and leaves the project untouched.
  const dir = mkdtempSync(join(tmpdir(), 'kavelo-prebuild-'));
  try {
    for (const entry of ['app.json', 'app.config.ts', 'package.json', 'assets', 'src/poster']) {
      cpSync(join(root, entry), join(dir, entry), { recursive: true });
    }
    // Linked rather than copied, to save time. The removal at the end deletes the link and not the
    // packages behind it.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    // Throws when the command exits with an error, which fails the suite; the `finally` still
    // removes the folder.
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: 'pipe',
    });
    return readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Permission {
  name: string;
  attributes: string;
}

function permissions(manifest: string): Permission[] {
  // For `<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>` the name
  // is `android.permission.CAMERA` and `attributes` holds the rest of the tag too, markers
  // included. A tag without a name yields an empty one.
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map((m) => {
    const attributes = m[1] ?? '';
    return { name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '', attributes };
  });
}

run('Android manifest', () => {
  let manifest = '';
  beforeAll(() => {
    manifest = prebuildManifest();
  }, 120_000);

  it('asks for exactly the permissions the app uses', () => {
    // An entry marked for removal is still a `uses-permission` tag in this file, because Gradle
    // acts on the marker later, when it merges manifests. Without the filter it would count as
    // asked for.
    const asked = permissions(manifest)
      .filter((p) => !p.attributes.includes('tools:node="remove"'))
      .map((p) => p.name)
      .sort();
    // Compared as a sorted list, so a new permission, a missing one or a duplicate fails; keep
    // this list in alphabetical order.
    expect(asked).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('writes to shared storage only up to Android 10, in its legacy storage mode there', () => {
    const write = permissions(manifest).find(
      (p) => p.name === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    expect(write?.attributes).toContain('android:maxSdkVersion="29"');
    // Lets the app's limit win in the merge when a library declares the same permission with
    // another one.
    expect(write?.attributes).toContain('tools:replace="android:maxSdkVersion"');
    expect(manifest).toMatch(/<application\b[^>]*android:requestLegacyExternalStorage="true"/);
  });

  it('keeps library permissions it does not use out of the merged build', () => {
    const removed = permissions(manifest)
      .filter((p) => p.attributes.includes('tools:node="remove"'))
      .map((p) => p.name);
    // Unlike the first test, this accepts further removed entries: it fails just when one of these
    // is missing.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.CAMERA',
        // react-native-blob-util declares these for its download manager, which the app
        // does not use: saving goes through the media store or a plain file write.
        'android.permission.WAKE_LOCK',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      ]),
    );
  });
});
