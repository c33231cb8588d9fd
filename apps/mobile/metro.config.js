const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The router's native tabs (unused here) would otherwise pull a 976 KB symbol font into the
// Android bundle; with this set, the bundler swaps their icon loader for a stub.
process.env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD ??= '1';

const config = getDefaultConfig(__dirname);

// The app's configuration and the build's public settings are written into the bundle as it is
// transformed, and the transform cache does not notice when they change: a build would keep
// serving the old ones.
const ajustesPublicos = Object.entries(process.env)
  .filter(([clave]) => clave.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b));
config.cacheVersion = createHash('sha256')
  .update(readFileSync(join(__dirname, 'app.json')))
  .update(JSON.stringify(ajustesPublicos))
  .digest('hex');

// zod's core brings in its translated messages (some 50 languages), its JSON Schema writer and
// its parser compiler whether used or not, and the bundler keeps every module it reaches. The app
// only parses answers and shows no message of zod's, so those modules are left out of it.
const SIN_USO_EN_LA_APP = new Set([
  '../locales/index.js',
  './compile.js',
  './to-json-schema.js',
  './json-schema-processors.js',
  '../core/json-schema-processors.js',
  './json-schema-generator.js',
  './json-schema.js',
]);
const resolverPrevio = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    SIN_USO_EN_LA_APP.has(moduleName) &&
    /[\\/]zod[\\/]v4[\\/](core|mini)[\\/]/.test(context.originModulePath)
  )
    return { type: 'empty' };
  return (resolverPrevio ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules run when first used rather than all before the first frame.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
