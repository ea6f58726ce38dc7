module.exports = function (api) {
  const jest = api.caller((caller) => caller?.name === 'babel-jest') || api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Builds import each Paper component from its own file rather than from Paper's index, so a
    // start sets up only the components it draws (about 100 ms less on a slow phone). Jest keeps
    // Paper's CommonJS index.
    plugins: jest
      ? []
      : [['react-native-paper/babel', { mappings: require.resolve('./paper-mappings.js') }]],
    // Jest runs CommonJS without VM modules, where a bare import() throws: lazily loaded pages
    // become plain requires there (Metro keeps import() for its split bundles). The device
    // layer is left out: its native-only modules are meant to stay unavailable under Jest.
    overrides: jest
      ? [
          {
            exclude: /[\\/]src[\\/]device[\\/]/,
            plugins: ['@babel/plugin-transform-dynamic-import'],
          },
        ]
      : [],
  };
};
