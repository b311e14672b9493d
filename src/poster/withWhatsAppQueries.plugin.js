/**
 * From Android 11 on, an app sees only the packages its manifest names among its queries:
 * without these two, asking whether WhatsApp is installed always answers no.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const PACKAGES = ['com.whatsapp', 'com.whatsapp.w4b'];

module.exports = function withWhatsAppQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? [];
    if (queries.length === 0) queries.push({});
    const first = queries[0];
    const named = new Set(
      queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name'])),
    );
    first.package = [
      ...(first.package ?? []),
      ...PACKAGES.filter((name) => !named.has(name)).map((name) => ({
        $: { 'android:name': name },
      })),
    ];
    manifest.queries = queries;
    return mod;
  });
};
