const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// Keep Metro's cache inside the project rather than the OS temp folder.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];
module.exports = config;
