const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// Keep Metro's cache inside the project rather than the OS temp folder. Web builds made at the
// same time for different settings each get their own (METRO_CACHE_DIR): the cache does not key
// on EXPO_PUBLIC_* values, so a shared one hands one build another's base address.
const cacheRoot = process.env.METRO_CACHE_DIR
  ? path.resolve(__dirname, process.env.METRO_CACHE_DIR)
  : path.join(__dirname, '.cache', 'metro');
config.cacheStores = [new FileStore({ root: cacheRoot })];
module.exports = config;
