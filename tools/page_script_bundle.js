// The esbuild settings every script the app injects into pages is built with.
const esbuild = require('esbuild');

/** Bundles `entryPath` into one minified, self-contained script and returns its text. */
function bundlePageScript(entryPath, define = {}) {
  const result = esbuild.buildSync({
    entryPoints: [entryPath],
    define,
    bundle: true,
    minify: true,
    format: 'iife',
    // Android System WebView and the WebKit of iOS 15, the oldest the app runs on.
    target: ['chrome80', 'safari15'],
    charset: 'ascii',
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

module.exports = { bundlePageScript };
