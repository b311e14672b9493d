/**
 * Saved posters land in /storage/emulated/0/Download/Kavelo. From Android 10 on they arrive
 * through the media store, which needs no permission; Android 9 and older are written by path,
 * which needs the storage-writing permission. So the permission is declared up to API 29
 * alone (Android 10 keeps it in its legacy storage mode), overriding the wider declarations
 * that libraries bring along.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_NEEDING_IT = '29';

module.exports = function withDownloadsStorage(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== WRITE,
    );
    others.push({
      $: {
        'android:name': WRITE,
        'android:maxSdkVersion': LAST_SDK_NEEDING_IT,
        'tools:replace': 'android:maxSdkVersion',
      },
    });
    manifest['uses-permission'] = others;
    for (const application of manifest.application ?? []) {
      application.$['android:requestLegacyExternalStorage'] = 'true';
    }
    return mod;
  });
};
