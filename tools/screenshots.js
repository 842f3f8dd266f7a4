// npm run screenshots: bundles e2e/web/screenshots.ts for Node with esbuild and runs it.
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const esbuild = require('esbuild');

const { findChromium, HOW_TO_ENABLE } = require('./find_chromium');

const root = path.resolve(__dirname, '..'); // eslint-disable-line no-undef -- a CommonJS script run by node
// Inside node_modules, so the bundle's external packages resolve from the project.
const outfile = path.join(root, 'node_modules', '.cache', 'korvend-screenshots', 'screenshots.js');

esbuild.buildSync({
  entryPoints: [path.join(root, 'e2e', 'web', 'screenshots.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  packages: 'external',
  alias: {
    'expo-sqlite': path.join(root, 'test', 'support', 'expo_sqlite.ts'),
    'expo-file-system': path.join(root, 'test', 'support', 'expo_file_system.ts'),
  },
  logLevel: 'warning',
});
findChromium().then(
  (chromium) => {
    if (!chromium.path) {
      console.error(`No Chromium starts here (${chromium.reasons.join('; ')}): ${HOW_TO_ENABLE}`);
      process.exitCode = 1;
      return;
    }
    const env = { ...process.env, ...chromium.env };
    const { status } = spawnSync(process.execPath, [outfile], { cwd: root, env, stdio: 'inherit' });
    process.exitCode = status ?? 1;
  },
  (error) => {
    console.error(error.message);
    process.exitCode = 1;
  },
);
