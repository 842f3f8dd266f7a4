// Bundles src/interceptor/ into the one self-contained page script the app injects.
const path = require('node:path');
const fs = require('node:fs');
const esbuild = require('esbuild');

const root = path.join(__dirname, '..'); // eslint-disable-line no-undef -- a CommonJS script run by node
const outputPath = path.join(root, 'assets', 'js', 'interceptor.js');

function bundle(entry, define) {
  const result = esbuild.buildSync({
    entryPoints: [path.join(root, 'src', 'interceptor', entry)],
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

// The report worker's script goes into the page script as a string, so that one file still holds
// everything and the worker starts from a blob: URL without a request of its own.
function buildInterceptor() {
  const worker = bundle('report_worker_main.ts', {});
  return bundle('index.ts', { INTERCEPTOR_REPORT_WORKER: JSON.stringify(worker) });
}

if (require.main === module) {
  fs.writeFileSync(outputPath, buildInterceptor());
  console.log(`wrote ${path.relative(root, outputPath)}`);
}

module.exports = { buildInterceptor, outputPath };
