// Under Jest, modules are CommonJS: a dynamic import() becomes a promised require, as
// @babel/plugin-transform-dynamic-import arranges it (it only marks the file for the CommonJS
// transform, which is what this does). Metro keeps import() and splits the web bundle there.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  const underJest = process.env.NODE_ENV === 'test';
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
