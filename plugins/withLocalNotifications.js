// The app shows only notifications of its own (finished downloads), never pushed ones. The
// notifications library's plugin, which prebuild applies by itself, asks for the push
// entitlement all the same; an entitlement that is not used is taken out again.
const { withEntitlementsPlist } = require('expo/config-plugins');

/** @param {Record<string, unknown>} entitlements */
function dropPushEntitlement(entitlements) {
  delete entitlements['aps-environment'];
  return entitlements;
}

function withLocalNotifications(config) {
  return withEntitlementsPlist(config, (result) => {
    result.modResults = dropPushEntitlement(result.modResults);
    return result;
  });
}

module.exports = withLocalNotifications;
module.exports.dropPushEntitlement = dropPushEntitlement;
