// A remote torrent client on the member's own network is often reached over plain http (a NAS
// or home server at 192.168.x.x has no certificate). The app allows that only for loopback and
// private-network addresses, after a warning; the phones must let such a request through.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

function withClientNetwork(config) {
  // Android 9+ blocks cleartext by default, and a network security config can only list host
  // names, not the private address ranges: allow cleartext, the app's own rules choose where.
  config = withAndroidManifest(config, (result) => {
    const application = result.modResults.manifest.application?.[0];
    if (application) application.$ = { ...application.$, 'android:usesCleartextTraffic': 'true' };
    return result;
  });
  // iOS: App Transport Security exempts IP addresses; local names (.local, unqualified) need
  // NSAllowsLocalNetworking, and iOS 14+ asks the user before the first local-network request.
  return withInfoPlist(config, (result) => {
    const ats = result.modResults.NSAppTransportSecurity ?? {};
    result.modResults.NSAppTransportSecurity = { ...ats, NSAllowsLocalNetworking: true };
    result.modResults.NSLocalNetworkUsageDescription =
      'To send torrents to the torrent client on your own network.';
    return result;
  });
}

module.exports = withClientNetwork;
