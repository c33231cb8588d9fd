const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The router's native tabs (unused here) would otherwise pull a 976 KB symbol font into the
// Android bundle; with this set, the bundler swaps their icon loader for a stub.
process.env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD ??= '1';

const config = getDefaultConfig(__dirname);

// The app's configuration is written into the bundle as it is transformed, and the transform
// cache does not notice when it changes: a build would keep serving the old one.
config.cacheVersion = createHash('sha256')
  .update(readFileSync(join(__dirname, 'app.json')))
  .digest('hex');

module.exports = config;
