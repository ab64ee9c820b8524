module.exports = function (api) {
  const testing = api.env('test');
  api.cache.using(() => testing);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: `import()` of a split-off screen becomes a `require` there.
    plugins: testing ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
