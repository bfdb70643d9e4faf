// Paper's map from each export to its module, for its Babel plugin (babel.config.js), with the
// one export the app takes that Paper's own map leaves to its index: the MD3 light theme.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
