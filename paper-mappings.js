// The import map for Paper's Babel plugin (babel.config.js): Paper's own, plus its two themes,
// which Paper's map leaves to its index. Importing from the index sets up every component Paper
// has (drawers, lists, cards, chips ...) the first time anything of Paper is used.
const paper = require('react-native-paper/lib/mappings.json');

const theme = (file, name) => ({ path: `lib/module/styles/themes/v3/${file}`, name });

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: theme('LightTheme', 'MD3LightTheme'),
    MD3DarkTheme: theme('DarkTheme', 'MD3DarkTheme'),
  },
};
