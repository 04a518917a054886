// Storage permissions only matter up to Android 9: from Android 10 on the download manager writes
// to the public Download folder without them, and from Android 13 on they are never granted.
// Declare them for API 28 and below, replacing the unbounded declarations that libraries merge in.
const { withAndroidManifest } = require('expo/config-plugins');

const LAST_SDK = '28';
const PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

function withLegacyStoragePermissions(config) {
  return withAndroidManifest(config, (result) => {
    const manifest = result.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => !PERMISSIONS.includes(entry.$['android:name']),
    );
    manifest['uses-permission'] = [
      ...others,
      ...PERMISSIONS.map((name) => ({
        $: { 'android:name': name, 'android:maxSdkVersion': LAST_SDK, 'tools:node': 'replace' },
      })),
    ];
    return result;
  });
}

module.exports = withLegacyStoragePermissions;
