/**
 * Saved posters go straight into /storage/emulated/0/Download/Kavelo. Android 10 and older
 * allow that only with the storage-writing permission (and Android 10 only in its legacy
 * storage mode); from Android 11 on, an app may create files in Download without any
 * permission. So the permission is declared up to API 29 alone, overriding the wider
 * declarations that libraries bring along.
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
