// The esbuild settings every script the app injects into pages is built with, and the way the
// shield's two scripts are built from the modules they share.
const path = require('node:path');
const esbuild = require('esbuild');

const settings = {
  bundle: true,
  minify: true,
  format: 'iife',
  // Android System WebView and the WebKit of iOS 15, the oldest the app runs on.
  target: ['chrome80', 'safari15'],
  charset: 'ascii',
  legalComments: 'none',
  write: false,
  logLevel: 'silent',
};

/** Bundles `entryPath` into one minified, self-contained script and returns its text. */
function bundlePageScript(entryPath, define = {}) {
  return esbuild.buildSync({ ...settings, entryPoints: [entryPath], define }).outputFiles[0].text;
}

/**
 * The names a module exports as values (types leave nothing behind), sorted: the order in which
 * the start script hands their values (src/page/shield/handed_modules.ts).
 */
function exportedNames(file) {
  const result = esbuild.buildSync({
    entryPoints: [file],
    bundle: false,
    format: 'esm',
    metafile: true,
    write: false,
    outdir: 'out',
    logLevel: 'silent',
  });
  return [...Object.values(result.metafile.outputs)[0].exports].sort();
}

/**
 * The source of a stand-in for the module at `file` that exports what `parameter.modules[key]`
 * holds: the start script's own copy of it, handed to the analysis, its values by place.
 */
function handedModuleSource(file, key, parameter) {
  const lines = exportedNames(file).map((name, at) => `export const ${name} = handed[${at}];`);
  return `const handed = ${parameter}.modules[${JSON.stringify(key)}];\n${lines.join('\n')}`;
}

/**
 * The source of src/page/shield/handed_modules.ts as the start script is built with it: the
 * values of each module of `files` (key -> absolute path) listed, without their names.
 */
function handedListSource(files) {
  const imports = [];
  const lists = [];
  [...files].forEach(([key, file], m) => {
    const names = exportedNames(file);
    imports.push(
      `import { ${names.map((name, at) => `${name} as m${m}_${at}`).join(', ')} } from ${JSON.stringify(file)};`,
    );
    lists.push(`${JSON.stringify(key)}: [${names.map((_, at) => `m${m}_${at}`).join(', ')}]`);
  });
  return `${imports.join('\n')}\nexport const handedModules = Object.assign(Object.create(null), { ${lists.join(', ')} });`;
}

/** A plugin that loads each module of `sources` (absolute path -> JavaScript) from there. */
function replacedModulesPlugin(sources) {
  return {
    name: 'replaced-modules',
    setup(build) {
      build.onLoad({ filter: /\.ts$/ }, (args) =>
        sources.has(args.path) ? { contents: sources.get(args.path), loader: 'js' } : undefined,
      );
    },
  };
}

/**
 * Bundles `entryPath` (or the `stdin` contents, resolved from `entryPath`'s folder) with the
 * modules of `replaced` (absolute path -> JavaScript) in place of their files. Resolves with the
 * text and the source files it was made of, relative to `root`.
 */
async function bundleWithReplaced(entryPath, { root, replaced, define = {}, stdin }) {
  const entry = stdin
    ? { stdin: { contents: stdin, resolveDir: path.dirname(entryPath), loader: 'ts' } }
    : { entryPoints: [entryPath] };
  const result = await esbuild.build({
    ...settings,
    ...entry,
    define,
    metafile: true,
    outdir: 'out',
    absWorkingDir: root,
    plugins: [replacedModulesPlugin(replaced)],
  });
  return { text: result.outputFiles[0].text, inputs: Object.keys(result.metafile.inputs) };
}

/**
 * The bundle `text` as the body of a function of `parameter`, in which `globals`, what the start
 * script took at install, shadow the page's globals of the same names.
 */
function asHandedBody(text, globals, parameter) {
  const body = text.replace(/^"use strict";/, '');
  return `"use strict";const{${globals.join(',')}}=${parameter}.globals;${body}`;
}

/** Loads a TypeScript module (and what it imports) in Node and returns its exports. */
function loadModule(file) {
  const { outputFiles } = esbuild.buildSync({
    entryPoints: [file],
    bundle: true,
    format: 'cjs',
    platform: 'node',
    write: false,
    logLevel: 'silent',
  });
  const module = { exports: {} };
  new Function('module', 'exports', outputFiles[0].text)(module, module.exports);
  return module.exports;
}

/** `value` (plain data, regular expressions included) as JavaScript source. */
function sourceOf(value) {
  if (value instanceof RegExp) return value.toString();
  if (Array.isArray(value)) return `[${value.map(sourceOf).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const fields = Object.entries(value).filter(([, field]) => field !== undefined);
    return `{${fields.map(([key, field]) => `${JSON.stringify(key)}:${sourceOf(field)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

module.exports = {
  asHandedBody,
  bundlePageScript,
  bundleWithReplaced,
  handedListSource,
  handedModuleSource,
  loadModule,
  sourceOf,
};
