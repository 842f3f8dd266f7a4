// Finds the Chromium that the browser tests, the benchmarks and the screenshots drive.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

/** Keeps the test browser from calling home or updating itself. */
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const PATH_NAMES = ['chromium', 'google-chrome'];
const NPM_PACKAGE = '@sparticuz/chromium';

/** What to tell someone whose machine has no Chromium the tests can run. */
const HOW_TO_ENABLE =
  'install Chromium or Google Chrome (as `chromium` or `google-chrome` on the PATH), or set ' +
  `CHROMIUM_PATH to a Chromium binary; on Linux x64 the ${NPM_PACKAGE} package of npm install ` +
  'brings one';

function onPath(name, pathList = process.env.PATH ?? '') {
  for (const dir of pathList.split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

/** Resolves when the browser starts and closes; rejects with the launch error otherwise. */
async function launchOnce(executablePath) {
  const { chromium } = require('playwright-core');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, timeout: 30_000 });
  await browser.close();
}

/** The headless Chromium inside the npm package, unpacked on first use; undefined where it has none. */
async function npmShippedChromium() {
  // The package's binary is built for Linux on x64 only.
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined;
  let packaged;
  try {
    packaged = require(NPM_PACKAGE);
  } catch {
    return undefined;
  }
  return packaged.executablePath();
}

/**
 * The first Chromium that starts, in this order: CHROMIUM_PATH, `chromium` or `google-chrome`
 * on the PATH, then the headless Chromium shipped in the npm package. Returns its path and where
 * it came from, or the reasons none was taken. A CHROMIUM_PATH that does not start is an error,
 * not a reason to look further: someone chose that browser.
 *
 * @param {{
 *   env?: Record<string, string | undefined>,
 *   launch?: (executablePath: string) => Promise<void>,
 *   npmShipped?: () => Promise<string | undefined>,
 * }} [options] stand-ins for the environment, the browser launch and the npm package
 * @returns {Promise<{ path: string, source: string } | { path: undefined, reasons: string[] }>}
 */
async function findChromium({
  env = process.env,
  launch = launchOnce,
  npmShipped = npmShippedChromium,
} = {}) {
  if (env.CHROMIUM_PATH) {
    try {
      await launch(env.CHROMIUM_PATH);
    } catch (error) {
      throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} does not start: ${firstLine(error)}`);
    }
    return { path: env.CHROMIUM_PATH, source: 'CHROMIUM_PATH' };
  }
  const reasons = [];
  const candidates = PATH_NAMES.map((name) => ({ name, find: async () => onPath(name, env.PATH) }));
  candidates.push({ name: `the ${NPM_PACKAGE} package`, find: npmShipped });
  for (const { name, find } of candidates) {
    let path;
    try {
      path = await find();
    } catch (error) {
      reasons.push(`${name}: ${firstLine(error)}`);
      continue;
    }
    if (!path) continue;
    try {
      await launch(path);
      return { path, source: name };
    } catch (error) {
      reasons.push(`${name} (${path}) does not start: ${firstLine(error)}`);
    }
  }
  return { path: undefined, reasons };
}

function firstLine(error) {
  return String(error instanceof Error ? error.message : error).split('\n')[0];
}

module.exports = { CHROMIUM_ARGS, HOW_TO_ENABLE, findChromium };
