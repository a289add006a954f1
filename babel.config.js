/**
 * Babel settings: Expo's preset. Under jest the screens' `import()` calls become requires behind a
 * promise (Metro keeps them, to fetch a screen's code on first use in the web build). The web
 * build carries its small pictures inside the bundle (plugins/inlinePictures.js).
 */
module.exports = (api) => {
  const testing = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(testing ? ['@babel/plugin-transform-dynamic-import'] : []),
      ...(web ? ['./plugins/inlinePictures'] : []),
    ],
  };
};
