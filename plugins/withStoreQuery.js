// From Android 11 on, `canOpenURL('market://...')` answers false unless the manifest says that
// the app looks for handlers of that scheme; the recommended-client row asks it first.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEME = 'market';

const VIEW_MARKET = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': SCHEME } }],
};

/** @param {import('expo/config-plugins').AndroidManifest} androidManifest */
function applyStoreQuery(androidManifest) {
  const manifest = androidManifest.manifest;
  const queries = manifest.queries?.[0] ?? {};
  const intents = queries.intent ?? [];
  const present = intents.some((intent) =>
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === SCHEME),
  );
  if (!present) {
    manifest.queries = [
      { ...queries, intent: [...intents, VIEW_MARKET] },
      ...(manifest.queries ?? []).slice(1),
    ];
  }
  return androidManifest;
}

function withStoreQuery(config) {
  return withAndroidManifest(config, (result) => {
    result.modResults = applyStoreQuery(result.modResults);
    return result;
  });
}

module.exports = withStoreQuery;
module.exports.applyStoreQuery = applyStoreQuery;
