// Bundles every script the app injects into pages from its sources under src/page/ into
// assets/js/, where the app reads it as text (tools/text_asset.js).
const path = require('node:path');
const fs = require('node:fs');

const { bundlePageScript } = require('./page_script_bundle');

const root = path.join(__dirname, '..'); // eslint-disable-line no-undef -- a CommonJS script run by node
const pageDir = path.join(root, 'src', 'page');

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

const bundle = (entry, define = {}) => bundlePageScript(path.join(pageDir, entry), define);

// The report worker's script goes into the page script as a string, so that one file still holds
// everything and the worker starts from a blob: URL without a request of its own.
function buildShieldScript() {
  const worker = bundle('shield/report_worker_main.ts');
  return bundle('shield/index.ts', { INTERCEPTOR_REPORT_WORKER: JSON.stringify(worker) });
}

/** Asset under assets/js/ → how its text is built. */
const PAGE_SCRIPTS = {
  'bridge_prelude.js': () => bundle('bridge_prelude.ts'),
  'interceptor.js': buildShieldScript,
  'find_in_page.js': () =>
    bundle('tools/find_in_page.ts', { FIND_ACCENTED_LETTERS: JSON.stringify(accentedLetters()) }),
  'link_press.js': () => bundle('tools/link_press.ts'),
  'page_icon.js': () => bundle('tools/page_icon.ts'),
};

/** Asset path → the text it must hold. */
function buildPageScripts() {
  return Object.fromEntries(
    Object.entries(PAGE_SCRIPTS).map(([asset, build]) => [
      path.join(root, 'assets', 'js', asset),
      build(),
    ]),
  );
}

if (require.main === module) {
  for (const [file, text] of Object.entries(buildPageScripts())) {
    fs.writeFileSync(file, text);
    console.log(`wrote ${path.relative(root, file)}`);
  }
}

module.exports = { buildPageScripts, root };
