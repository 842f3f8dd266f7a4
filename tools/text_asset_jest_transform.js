// Jest counterpart of text_asset_babel_transformer.js: the page script is read as text.
const { textModuleSource } = require('./text_asset');

module.exports = {
  process(sourceText) {
    return { code: textModuleSource(sourceText) };
  },
};
