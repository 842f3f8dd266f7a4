// Metro compiles every .js file as code; the page scripts under assets/js/ are shipped to web
// views as text, so they become modules whose export is their own source.
const path = require('node:path');

const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);
const { isTextAsset, textModuleSource } = require('./text_asset');

module.exports = {
  ...upstream,
  transform(args) {
    if (!isTextAsset(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, src: textModuleSource(args.src) });
  },
};
