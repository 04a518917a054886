// The download manager saves into the public Download folder, and the app then checks and opens
// the file there by its path. Up to Android 10 that needs the storage permissions and, on
// Android 10, the legacy storage view (scoped storage hides the folder's files from a path);
// from Android 11 on the flag is ignored, and from Android 13 on the permissions are never
// granted. Declare them for API 29 and below, replacing the unbounded declarations that
// libraries merge in.
const { withAndroidManifest } = require('expo/config-plugins');

const LAST_SDK = '29';
const PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** @param {import('expo/config-plugins').AndroidManifest} androidManifest */
function applyLegacyStorage(androidManifest) {
  const manifest = androidManifest.manifest;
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
  for (const application of manifest.application ?? []) {
    application.$ = { ...application.$, 'android:requestLegacyExternalStorage': 'true' };
  }
  return androidManifest;
}

function withLegacyStoragePermissions(config) {
  return withAndroidManifest(config, (result) => {
    result.modResults = applyLegacyStorage(result.modResults);
    return result;
  });
}

module.exports = withLegacyStoragePermissions;
module.exports.applyLegacyStorage = applyLegacyStorage;
module.exports.LAST_SDK = LAST_SDK;
