// A remote torrent client on the member's own network is often reached over plain http (a NAS
// or home server at 192.168.x.x has no certificate). The app allows that only for loopback and
// private-network addresses, after a warning; the phones must let such a request through.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const LOCAL_NETWORK_TEXT = 'To send torrents to the torrent client on your own network.';

// Android 9+ blocks cleartext by default, and a network security config can only list host
// names, not the private address ranges: allow cleartext, the app's own rules choose where.
function applyCleartext(androidManifest) {
  const application = androidManifest.manifest.application?.[0];
  if (application) application.$ = { ...application.$, 'android:usesCleartextTraffic': 'true' };
  return androidManifest;
}

// iOS: App Transport Security exempts IP addresses; local names (.local, unqualified) need
// NSAllowsLocalNetworking, and iOS 14+ asks the user, with this text, before the first
// request to the local network.
function applyLocalNetwork(plist) {
  return {
    ...plist,
    NSAppTransportSecurity: { ...plist.NSAppTransportSecurity, NSAllowsLocalNetworking: true },
    NSLocalNetworkUsageDescription: LOCAL_NETWORK_TEXT,
  };
}

function withClientNetwork(config) {
  config = withAndroidManifest(config, (result) => {
    result.modResults = applyCleartext(result.modResults);
    return result;
  });
  return withInfoPlist(config, (result) => {
    result.modResults = applyLocalNetwork(result.modResults);
    return result;
  });
}

module.exports = withClientNetwork;
module.exports.applyCleartext = applyCleartext;
module.exports.applyLocalNetwork = applyLocalNetwork;
