// The build settings are inlined into the bundle, so they are part of the bundler's cache key:
// a cached module built for one tracker address is never reused for another.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { withStartScripts } = require('./metro/startScripts');

const config = getDefaultConfig(__dirname);

const settings = ['EXPO_PUBLIC_TRACKER_URL', 'EXPO_PUBLIC_TITLE_INFO_URL', 'EXPO_PUBLIC_LOGO_URL']
  .map((name) => `${name}=${process.env[name] ?? ''}`)
  .join('\n');

config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

// Each module is set up when it is first used rather than when the modules that import it are:
// the start of the app then runs only what the first screen needs.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The web's start script comes in parts that the browser compiles side by side while they load.
module.exports = withStartScripts(config);
