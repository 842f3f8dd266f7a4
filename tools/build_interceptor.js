// Bundles src/page/shield/ into the one self-contained page script the app injects.
const path = require('node:path');
const fs = require('node:fs');

const { bundlePageScript } = require('./page_script_bundle');

const root = path.join(__dirname, '..'); // eslint-disable-line no-undef -- a CommonJS script run by node
const outputPath = path.join(root, 'assets', 'js', 'interceptor.js');

function bundle(entry, define) {
  return bundlePageScript(path.join(root, 'src', 'page', 'shield', entry), define);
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
