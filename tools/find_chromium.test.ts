/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './find_chromium';

/**
 * Parent of the directories a test makes, new for each test, so one recursive removal cleans up
 * after it.
 */
let bins: string;

/** An executable file named `name` in a directory of its own; returns the directory. */
function binDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(bins, 'bin-'));
  // The execute bits matter, as the PATH search checks for X_OK. The script itself is not run,
  // because the tests pass their own launch function.
  fs.writeFileSync(path.join(dir, name), '#!/bin/sh\n', { mode: 0o755 });
  return dir;
}

beforeEach(() => {
  bins = fs.mkdtempSync(path.join(os.tmpdir(), 'korvend-find-chromium-'));
});
afterEach(() => {
  fs.rmSync(bins, { recursive: true, force: true });
});

const NPM_SOURCE = 'the @sparticuz/chromium package';
const FONTS = { FONTCONFIG_FILE: '/tmp/fonts/fonts.conf' };
/**
 * The path need not exist: the search hands it to launch without looking at the disk.
 */
const npmShipped = async () => ({ path: '/tmp/npm-chromium', env: FONTS });

describe('findChromium', () => {
  it('takes the first that starts: PATH chromium, then google-chrome, then the npm one', async () => {
    const chromiumDir = binDir('chromium');
    const chromeDir = binDir('google-chrome');
    const chromium = path.join(chromiumDir, 'chromium');
    const chrome = path.join(chromeDir, 'google-chrome');
    // google-chrome's directory comes before chromium's, yet chromium must win: the search goes
    // name by name, and through all directories for each name.
    const PATH = ['/nowhere', chromeDir, chromiumDir].join(path.delimiter);
    const launched: [string, object][] = [];
    // Records each attempt before failing the listed paths, so the environment given to launch can
    // be checked too.
    const launchExcept = (broken: string[]) => async (executable: string, env: object) => {
      launched.push([executable, env]);
      if (broken.includes(executable)) throw new Error(`cannot start\nlong log`);
    };

    expect(await findChromium({ env: { PATH }, launch: launchExcept([]), npmShipped })).toEqual({
      path: chromium,
      source: 'chromium',
      env: { CHROMIUM_PATH: chromium },
    });
    // chromium is found but does not start, so the search moves on to the next name instead of
    // giving up.
    expect(
      await findChromium({ env: { PATH }, launch: launchExcept([chromium]), npmShipped }),
    ).toEqual({ path: chrome, source: 'google-chrome', env: { CHROMIUM_PATH: chrome } });

    // The npm one starts, and is passed on, with the fonts it ships.
    expect(
      await findChromium({ env: { PATH: '/nowhere' }, launch: launchExcept([]), npmShipped }),
    ).toEqual({
      path: '/tmp/npm-chromium',
      source: NPM_SOURCE,
      env: { ...FONTS, CHROMIUM_PATH: '/tmp/npm-chromium' },
    });
    // launch gets the fonts alone; CHROMIUM_PATH is added only to the returned environment.
    expect(launched.at(-1)).toEqual(['/tmp/npm-chromium', FONTS]);
  });

  it('gives the reasons when none starts, one line each', async () => {
    // Holds chromium only. google-chrome is not found and adds no reason, so three candidates give
    // two reasons.
    const PATH = binDir('chromium');
    const found = await findChromium({
      env: { PATH },
      launch: async () => {
        throw new Error('missing libnss3.so\nthe whole browser log');
      },
      // Fails while being looked up, before there is a path to launch, so its reason has neither a
      // path nor "does not start".
      npmShipped: async () => {
        throw new Error('unpacking failed');
      },
    });
    expect(found).toEqual({
      path: undefined,
      reasons: [
        `chromium (${path.join(PATH, 'chromium')}) does not start: missing libnss3.so`,
        `${NPM_SOURCE}: unpacking failed`,
      ],
    });
  });

  it('finds nothing, with no reason, where no candidate exists', async () => {
    // An empty PATH, unlike an undefined one, does not fall back to the process's own; its single
    // empty entry is skipped.
    const found = await findChromium({
      env: { PATH: '' },
      launch: async () => undefined,
      npmShipped: async () => undefined,
    });
    expect(found).toEqual({ path: undefined, reasons: [] });
  });

  it('takes CHROMIUM_PATH alone, and fails rather than look further when it does not start', async () => {
    // PATH also holds a chromium and the npm one is on offer, so looking further would give a
    // different result from the ones expected here.
    const chosen = { PATH: binDir('chromium'), CHROMIUM_PATH: '/opt/chrome/chrome' };
    expect(await findChromium({ env: chosen, launch: async () => undefined, npmShipped })).toEqual({
      path: '/opt/chrome/chrome',
      source: 'CHROMIUM_PATH',
      env: { CHROMIUM_PATH: '/opt/chrome/chrome' },
    });
    const broken = async () => {
      throw new Error('ENOENT\nmore');
    };
    await expect(findChromium({ env: chosen, launch: broken, npmShipped })).rejects.toThrow(
      'CHROMIUM_PATH=/opt/chrome/chrome does not start: ENOENT',
    );
  });
});
