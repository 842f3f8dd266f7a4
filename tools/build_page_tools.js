// Bundles the page tools of src/page/tools/ into the scripts the app injects on demand.
const path = require('node:path');
const fs = require('node:fs');

const { bundlePageScript } = require('./page_script_bundle');

const root = path.join(__dirname, '..'); // eslint-disable-line no-undef -- a CommonJS script run by node

/** Entry under src/page/tools/ → asset under assets/js/. */
const PAGE_TOOLS = { 'find_in_page.ts': 'find_in_page.js', 'link_press.ts': 'link_press.js' };

/** Latin, Greek and Cyrillic letters with accents: the find script matches each as its base letter. */
const ACCENTED_RANGES = [
  [0x00c0, 0x024f],
  [0x0370, 0x04ff],
  [0x1e00, 0x1fff],
];

function accentedLetters() {
  const forms = {};
  for (const [from, to] of ACCENTED_RANGES) {
    for (let code = from; code <= to; code += 1) {
      const letter = String.fromCharCode(code);
      const base = letter.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
      if (base.length === 1 && base !== letter.toLowerCase()) {
        forms[base] = (forms[base] ?? '') + letter;
      }
    }
  }
  return forms;
}

function bundle(entry) {
  return bundlePageScript(path.join(root, 'src', 'page', 'tools', entry), {
    FIND_ACCENTED_LETTERS: JSON.stringify(accentedLetters()),
  });
}

/** Asset path → the text it must hold. */
function buildPageTools() {
  return Object.fromEntries(
    Object.entries(PAGE_TOOLS).map(([entry, asset]) => [
      path.join(root, 'assets', 'js', asset),
      bundle(entry),
    ]),
  );
}

if (require.main === module) {
  for (const [file, text] of Object.entries(buildPageTools())) {
    fs.writeFileSync(file, text);
    console.log(`wrote ${path.relative(root, file)}`);
  }
}

module.exports = { buildPageTools };
