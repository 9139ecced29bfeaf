// Expo's defaults, plus the region table (assets/data/*.dat) as a file shipped beside the bundle
// and read on first use, rather than a module compiled into it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('dat');

// expo-sqlite reaches its devtools client only in development builds, yet its `require` sits in the
// module body, so a release bundle would carry the whole client: release builds get an empty one.
const RELEASE_STUBS = { 'expo/devtools': path.join(__dirname, 'lib/config/dev_only_stub.js') };
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const stub = context.dev ? undefined : RELEASE_STUBS[moduleName];
  if (stub) return { type: 'sourceFile', filePath: stub };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
