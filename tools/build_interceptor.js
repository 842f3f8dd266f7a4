// Bundles src/interceptor/ into the one self-contained page script the app injects.
const path = require('node:path');
const fs = require('node:fs');
const esbuild = require('esbuild');

const root = path.join(__dirname, '..'); // eslint-disable-line no-undef -- a CommonJS script run by node
const outputPath = path.join(root, 'assets', 'js', 'interceptor.js');

function buildInterceptor() {
  const result = esbuild.buildSync({
    entryPoints: [path.join(root, 'src', 'interceptor', 'index.ts')],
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

if (require.main === module) {
  fs.writeFileSync(outputPath, buildInterceptor());
  console.log(`wrote ${path.relative(root, outputPath)}`);
}

module.exports = { buildInterceptor, outputPath };
