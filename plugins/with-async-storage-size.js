// AsyncStorage keeps an Android app's preferences in one SQLite database that refuses every write
// once it reaches its size limit, 6 MB unless gradle.properties says otherwise. The response cache
// may take 2 MB per tenant, and the preferences and saved items live in the same database.
const { withGradleProperties } = require('expo/config-plugins');

const KEY = 'AsyncStorage_db_size_in_MB';

/** @type {import('expo/config-plugins').ConfigPlugin<{ sizeMB: number }>} */
module.exports = function withAsyncStorageSize(config, { sizeMB }) {
  return withGradleProperties(config, (mod) => {
    mod.modResults = mod.modResults.filter((item) => item.type !== 'property' || item.key !== KEY);
    mod.modResults.push({ type: 'property', key: KEY, value: String(sizeMB) });
    return mod;
  });
};
