// The build settings are inlined into the bundle, so they are part of the bundler's cache key:
// a cached module built for one tracker address is never reused for another.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = ['EXPO_PUBLIC_TRACKER_URL', 'EXPO_PUBLIC_TITLE_INFO_URL', 'EXPO_PUBLIC_LOGO_URL']
  .map((name) => `${name}=${process.env[name] ?? ''}`)
  .join('\n');

config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

module.exports = config;
