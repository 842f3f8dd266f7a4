// Finds the Chromium that the browser tests, the benchmarks and the screenshots drive.
const { accessSync, constants, existsSync } = require('node:fs');
const { tmpdir } = require('node:os');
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
async function launchOnce(executablePath, env) {
  const { chromium } = require('playwright-core');
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    env: { ...process.env, ...env },
    timeout: 30_000,
  });
  await browser.close();
}

/**
 * The headless Chromium inside the npm package, unpacked on first use, with the environment it
 * runs in; undefined where the package has none. It draws text with the fonts it ships: without
 * a font its page renderer crashes, and a bare Linux machine may have none.
 */
async function npmShippedChromium() {
  // The package's binary is built for Linux on x64 only.
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined;
  let packaged;
  try {
    packaged = require(NPM_PACKAGE);
  } catch {
    return undefined;
  }
  const path = await packaged.executablePath();
  // Unpacked beside the browser, as the package does on its own servers.
  const fonts = join(tmpdir(), 'fonts', 'fonts.conf');
  return { path, env: existsSync(fonts) ? { FONTCONFIG_FILE: fonts } : {} };
}

/**
 * The first Chromium that starts, in this order: CHROMIUM_PATH, `chromium` or `google-chrome`
 * on the PATH, then the headless Chromium shipped in the npm package. Returns its path, where it
 * came from and the environment to run it in (CHROMIUM_PATH included, which the test files
 * read), or the reasons none was taken. A CHROMIUM_PATH that does not start is an error, not a
 * reason to look further: someone chose that browser.
 *
 * @typedef {Record<string, string>} Env
 * @param {{
 *   env?: Record<string, string | undefined>,
 *   launch?: (executablePath: string, env: Env) => Promise<void>,
 *   npmShipped?: () => Promise<{ path: string, env: Env } | undefined>,
 * }} [options] stand-ins for the environment, the browser launch and the npm package
 * @returns {Promise<
 *   { path: string, source: string, env: Env } | { path: undefined, reasons: string[] }
 * >}
 */
async function findChromium({
  env = process.env,
  launch = launchOnce,
  npmShipped = npmShippedChromium,
} = {}) {
  if (env.CHROMIUM_PATH) {
    const path = env.CHROMIUM_PATH;
    try {
      await launch(path, {});
    } catch (error) {
      throw new Error(`CHROMIUM_PATH=${path} does not start: ${firstLine(error)}`);
    }
    return { path, source: 'CHROMIUM_PATH', env: { CHROMIUM_PATH: path } };
  }
  const reasons = [];
  const onThePath = (name) => async () => {
    const path = onPath(name, env.PATH);
    return path && { path, env: {} };
  };
  const candidates = PATH_NAMES.map((name) => ({ name, find: onThePath(name) }));
  candidates.push({ name: `the ${NPM_PACKAGE} package`, find: npmShipped });
  for (const { name, find } of candidates) {
    let found;
    try {
      found = await find();
    } catch (error) {
      reasons.push(`${name}: ${firstLine(error)}`);
      continue;
    }
    if (!found) continue;
    try {
      await launch(found.path, found.env);
      return { path: found.path, source: name, env: { ...found.env, CHROMIUM_PATH: found.path } };
    } catch (error) {
      reasons.push(`${name} (${found.path}) does not start: ${firstLine(error)}`);
    }
  }
  return { path: undefined, reasons };
}

function firstLine(error) {
  return String(error instanceof Error ? error.message : error).split('\n')[0];
}

module.exports = { CHROMIUM_ARGS, HOW_TO_ENABLE, findChromium };
