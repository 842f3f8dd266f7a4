// Bundles every script the app injects into pages from its sources under src/page/ into
// assets/js/, where the app reads it as text (tools/text_asset.js).
const path = require('node:path');
const fs = require('node:fs');

const {
  asHandedBody,
  bundlePageScript,
  bundleWithReplaced,
  handedListSource,
  handedModuleSource,
  loadModule,
  sourceOf,
} = require('./page_script_bundle');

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

/**
 * The modules the shield's start script hands its analysis, by path under src/: every module
 * both run on. The analysis is built with stand-ins that read them from what the start script
 * took at install (see src/page/shield/handed_modules.ts, which lists the same keys).
 */
const HANDED_MODULES = [
  'protocol/personal_data/call_original',
  'protocol/personal_data/builtins',
  'page/shield/body_reader',
  'page/shield/decided',
  'page/shield/form_text',
  'page/shield/page_builtins',
  'page/shield/utf8',
];

/**
 * The globals the analysis reads as the start script took them at install, not as the page left
 * them: every constructor and namespace of the language and the few of the browser it uses.
 */
const ANALYSIS_GLOBALS = [
  'Object',
  'Function',
  'Array',
  'String',
  'Number',
  'Boolean',
  'Symbol',
  'Math',
  'JSON',
  'Reflect',
  'Proxy',
  'Map',
  'Set',
  'WeakMap',
  'WeakSet',
  'Promise',
  'RegExp',
  'Error',
  'TypeError',
  'RangeError',
  'SyntaxError',
  'ArrayBuffer',
  'DataView',
  'Uint8Array',
  'Uint8ClampedArray',
  'Int8Array',
  'Uint16Array',
  'Int16Array',
  'Uint32Array',
  'Int32Array',
  'Float32Array',
  'Float64Array',
  'Date',
  'parseInt',
  'parseFloat',
  'isNaN',
  'isFinite',
  'encodeURIComponent',
  'decodeURIComponent',
  'URL',
  'URLSearchParams',
  'FormData',
  'Blob',
  'TextDecoder',
  'TextEncoder',
  'setTimeout',
  'clearTimeout',
];

const handlerNames = () => loadModule(path.join(root, 'src', 'protocol', 'handler_names.ts'));

const startEntry = path.join(pageDir, 'shield', 'index.ts');
const analysisEntry = path.join(pageDir, 'shield', 'analysis', 'index.ts');
const contractPath = path.join(root, 'src', 'protocol', 'contract.ts');
const handedListPath = path.join(pageDir, 'shield', 'handed_modules.ts');
/** Each handed module's key -> its source file. */
const handedFiles = () =>
  new Map(HANDED_MODULES.map((key) => [key, path.join(root, 'src', `${key}.ts`)]));

/**
 * The values of the module at `file` that are not functions, as a module of constants: what the
 * start script reads of the app's contract, without the tables the app builds there.
 */
function constantsModule(file) {
  const values = Object.entries(loadModule(file)).filter(
    ([, value]) => typeof value !== 'function',
  );
  return values.map(([name, value]) => `export const ${name} = ${sourceOf(value)};`).join('\n');
}

/** The globals of `candidates` that the analysis's `text` names. */
const namedGlobals = (text, candidates) =>
  candidates.filter((name) => new RegExp(`(?<![\\w$.])${name}(?![\\w$])`).test(text));

/**
 * The analysis as the app delivers it, or `stdin` (resolved from its folder) built the same way,
 * with what the start script must be built with to hand it its globals (`define`) and the source
 * files it is made of. The report worker's script goes in as a string, so that the worker starts
 * from a blob: URL without a request of its own.
 */
async function bundleAnalysis(stdin) {
  const { ANALYSIS_PARAMETER } = handlerNames();
  const replaced = new Map();
  for (const key of HANDED_MODULES) {
    const file = path.join(root, 'src', `${key}.ts`);
    replaced.set(file, handedModuleSource(file, key, ANALYSIS_PARAMETER));
  }
  const worker = bundle('shield/report_worker_main.ts');
  const { text, inputs } = await bundleWithReplaced(analysisEntry, {
    root,
    replaced,
    define: { INTERCEPTOR_REPORT_WORKER: JSON.stringify(worker) },
    stdin,
  });
  const globals = namedGlobals(text, ANALYSIS_GLOBALS);
  return {
    body: asHandedBody(text, globals, ANALYSIS_PARAMETER),
    define: { SHIELD_ANALYSIS_GLOBALS: JSON.stringify(globals) },
    inputs,
  };
}

/**
 * The shield's page script, in two: the start script injected into every page, which runs only
 * while the installed mark is not set, and the analysis the app delivers on demand.
 */
async function buildShieldScripts() {
  const analysis = await bundleAnalysis(undefined);
  const start = await bundleWithReplaced(startEntry, {
    root,
    replaced: new Map([
      [contractPath, constantsModule(contractPath)],
      [handedListPath, handedListSource(handedFiles())],
    ]),
    define: analysis.define,
  });
  checkHanded(start, analysis.inputs);
  const mark = JSON.stringify(handlerNames().SHIELD_INSTALLED_MARK);
  return {
    start: `if(!(${mark}in window))(function(){${start.text}})();`,
    analysis: analysis.body,
  };
}

/**
 * Fails the build where the analysis would load a module of the start script's on its own (it
 * would take built-ins after the page has run), or the start script does not hand one it must.
 */
function checkHanded(start, analysisInputs) {
  const handed = new Set(HANDED_MODULES.map((key) => path.join('src', `${key}.ts`)));
  const shared = analysisInputs.filter((file) => start.inputs.includes(file) && !handed.has(file));
  if (shared.length > 0) {
    throw new Error(
      `The analysis loads modules of the start script's itself: ${shared.join(', ')}`,
    );
  }
  const missing = HANDED_MODULES.filter((key) => !start.text.includes(JSON.stringify(key)));
  if (missing.length > 0) throw new Error(`The start script does not hand ${missing.join(', ')}`);
}

/** Asset under assets/js/ → how its text is built. */
const PAGE_SCRIPTS = {
  'bridge_prelude.js': () => bundle('bridge_prelude.ts'),
  'interceptor.js': async (shield) => (await shield).start,
  'shield_analysis.js': async (shield) => (await shield).analysis,
  'find_in_page.js': () =>
    bundle('tools/find_in_page.ts', { FIND_ACCENTED_LETTERS: JSON.stringify(accentedLetters()) }),
  'link_press.js': () => bundle('tools/link_press.ts'),
  'page_icon.js': () => bundle('tools/page_icon.ts'),
};

/** Asset path → the text it must hold. */
async function buildPageScripts() {
  const shield = buildShieldScripts();
  const built = Object.entries(PAGE_SCRIPTS).map(async ([asset, build]) => [
    path.join(root, 'assets', 'js', asset),
    await build(shield),
  ]);
  return Object.fromEntries(await Promise.all(built));
}

if (require.main === module) {
  void buildPageScripts().then((scripts) => {
    for (const [file, text] of Object.entries(scripts)) {
      fs.writeFileSync(file, text);
      console.log(`wrote ${path.relative(root, file)}`);
    }
  });
}

module.exports = {
  buildPageScripts,
  root,
  PAGE_SCRIPT_ASSETS: Object.keys(PAGE_SCRIPTS),
  bundleAnalysis,
};
