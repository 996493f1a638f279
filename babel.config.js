// Under Jest, modules are CommonJS: the dynamic-import plugin has the CommonJS transform turn
// import() into a promised require. Metro keeps import() and splits the web bundle there.
module.exports = function (api) {
  api.cache(true);
  const underJest = process.env.NODE_ENV === 'test';
  return { presets: ['babel-preset-expo'], plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
