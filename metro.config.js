const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The web build's fonts are WOFF2 (npm run make:fonts); Expo's asset list stops at ttf and otf.
config.resolver.assetExts.push('woff2');
// Keep Metro's cache inside the project rather than the OS temp folder. Web builds made at the
// same time for different settings each get their own (METRO_CACHE_DIR): the cache does not key
// on EXPO_PUBLIC_* values, so a shared one hands one build another's base address.
const cacheRoot = process.env.METRO_CACHE_DIR
  ? path.resolve(__dirname, process.env.METRO_CACHE_DIR)
  : path.join(__dirname, '.cache', 'metro');
config.cacheStores = [new FileStore({ root: cacheRoot })];
module.exports = config;

// Modules run when their exports are first used rather than all at once before the first
// drawing: on a slow phone most of the web start's script time is module set-up.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
