// Expo's defaults, plus the region table (assets/data/*.dat) as a file shipped beside the bundle
// and read on first use, rather than a module compiled into it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('dat');

module.exports = config;
