// The esbuild settings every script the app injects into pages is built with, and the way the
// shield's analysis is built to run on what its start script took.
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

/** The source files `entryPath`'s bundle is made of, as paths relative to `root`. */
function bundleInputs(entryPath, root, define = {}) {
  const result = esbuild.buildSync({
    ...settings,
    entryPoints: [entryPath],
    define,
    metafile: true,
    absWorkingDir: root,
  });
  return Object.keys(result.metafile.inputs);
}

/** The names a module exports as values (types leave nothing behind). */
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
  return Object.values(result.metafile.outputs)[0].exports;
}

/**
 * Replaces each module of `handed` (absolute path -> key) by one that exports what the start
 * script hands over under that key: the analysis runs on the start script's copies of them, with
 * the built-ins those took when the start script installed, never loading its own.
 */
function handedModulesPlugin(handed, parameter) {
  return {
    name: 'handed-modules',
    setup(build) {
      build.onLoad({ filter: /\.ts$/ }, (args) => {
        const key = handed.get(args.path);
        if (key === undefined) return undefined;
        const lines = exportedNames(args.path).map(
          (name) => `export const ${name} = handed.${name};`,
        );
        const contents = `const handed = ${parameter}.modules[${JSON.stringify(key)}];\n${lines.join('\n')}`;
        return { contents, loader: 'js' };
      });
    },
  };
}

/**
 * Bundles the analysis at `entryPath` (or the `stdin` contents, resolved from `entryPath`'s folder)
 * as the body of a function of `parameter`, which the start
 * script calls with what it took at install: the modules of `handed` (absolute path -> key) and
 * `globals`, the global objects by name, which shadow the page's globals of those names.
 */
async function bundleHandedScript(entryPath, { handed, globals, parameter, define = {}, stdin }) {
  const entry = stdin
    ? { stdin: { contents: stdin, resolveDir: path.dirname(entryPath), loader: 'ts' } }
    : { entryPoints: [entryPath] };
  const result = await esbuild.build({
    ...settings,
    ...entry,
    define,
    plugins: [handedModulesPlugin(handed, parameter)],
  });
  const body = result.outputFiles[0].text.replace(/^"use strict";/, '');
  return `"use strict";const{${globals.join(',')}}=${parameter}.globals;${body}`;
}

/** Loads a TypeScript module of plain constants (no imports) in Node. */
function loadConstants(file) {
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

module.exports = { bundlePageScript, bundleHandedScript, bundleInputs, loadConstants };
