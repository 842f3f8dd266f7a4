// Runs the benchmarks: every bench/*.ts, or those whose file name contains one of the arguments
// (`npm run bench -- audit guardrail`). Each one is bundled for Node by esbuild and run in its own
// node process, one after another, so their timings do not disturb each other.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const esbuild = require('esbuild');

const { findChromium } = require('../tools/find_chromium');
const { isTextAsset, textModuleSource } = require('../tools/text_asset');

const benchDir = __dirname; // eslint-disable-line no-undef -- a CommonJS script run by node
const root = path.resolve(benchDir, '..');
// Inside node_modules, so the bundles' external packages resolve from the project.
const outDir = path.join(root, 'node_modules', '.cache', 'korvend-bench');

const filters = process.argv.slice(2);
const scripts = fs
  .readdirSync(benchDir)
  .filter((name) => name.endsWith('.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

if (scripts.length === 0) {
  console.error(`No benchmark matches ${filters.join(', ')}`);
  process.exit(1);
}

// The page scripts under assets/js/ are texts to the app, as in its Metro build.
const textAssets = {
  name: 'text-assets',
  setup(build) {
    build.onLoad({ filter: /\.js$/ }, (args) =>
      isTextAsset(args.path)
        ? { contents: textModuleSource(fs.readFileSync(args.path, 'utf8')), loader: 'js' }
        : undefined,
    );
  },
};

async function main() {
  // For the benchmarks that drive a browser: they read it from CHROMIUM_PATH.
  const chromium = await findChromium();
  if (chromium.path) Object.assign(process.env, chromium.env);

  fs.mkdirSync(outDir, { recursive: true });
  let failed = 0;
  for (const script of scripts) {
    const outfile = path.join(outDir, script.replace(/\.ts$/, '.js'));
    await esbuild.build({
      entryPoints: [path.join(benchDir, script)],
      outfile,
      bundle: true,
      platform: 'node',
      target: 'node20',
      format: 'cjs',
      sourcemap: 'inline',
      // Packages stay require()s; the app's own modules are bundled from source.
      packages: 'external',
      alias: {
        'expo-sqlite': path.join(root, 'test', 'support', 'expo_sqlite.ts'),
        'expo-file-system': path.join(root, 'test', 'support', 'expo_file_system.ts'),
      },
      plugins: [textAssets],
      logLevel: 'warning',
    });
    console.log(`\n## ${script}`);
    const { status, signal } = spawnSync(process.execPath, ['--enable-source-maps', outfile], {
      cwd: root,
      stdio: 'inherit',
    });
    if (status !== 0) {
      failed += 1;
      console.error(`${script} failed (${signal ?? `exit code ${status}`})`);
    }
  }
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
