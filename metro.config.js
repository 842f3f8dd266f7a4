const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./tools/text_asset_babel_transformer');
// The web build's SQLite (sql.js) loads its WebAssembly file as an asset.
config.resolver.assetExts.push('wasm');

module.exports = config;
