/**
 * Babel settings: Expo's preset. Under jest the screens' `import()` calls become requires behind a
 * promise (Metro keeps them, to fetch a screen's code on first use in the web build).
 */
module.exports = (api) => {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
