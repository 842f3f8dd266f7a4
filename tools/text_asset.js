/**
 * Tells by path which files are page scripts under assets/js/, and turns a script's text into a
 * module exporting it as a string.
 */
const path = require('node:path');

/**
 * The trailing separator keeps out siblings such as assets/js_old/.
 */
const textAssetDir = path.join('assets', 'js') + path.sep;

function isTextAsset(filename) {
  const normalized = path.normalize(filename);
  return (
    normalized.endsWith('.js') &&
    (normalized.startsWith(textAssetDir) || normalized.includes(path.sep + textAssetDir))
  );
}

function textModuleSource(text) {
  return `module.exports = ${JSON.stringify(text)};\n`;
}

module.exports = { isTextAsset, textModuleSource };
