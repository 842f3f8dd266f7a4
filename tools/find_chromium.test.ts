/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './find_chromium';

let bins: string;

/** An executable file named `name` in a directory of its own; returns the directory. */
function binDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(bins, 'bin-'));
  fs.writeFileSync(path.join(dir, name), '#!/bin/sh\n', { mode: 0o755 });
  return dir;
}

beforeEach(() => {
  bins = fs.mkdtempSync(path.join(os.tmpdir(), 'korvend-find-chromium-'));
});
afterEach(() => {
  fs.rmSync(bins, { recursive: true, force: true });
});

describe('findChromium', () => {
  it('takes the first that starts: PATH chromium, then google-chrome, then the npm one', async () => {
    const chromiumDir = binDir('chromium');
    const chromeDir = binDir('google-chrome');
    const PATH = ['/nowhere', chromeDir, chromiumDir].join(path.delimiter);
    const npmShipped = async () => '/tmp/npm-chromium';
    const tried: string[] = [];
    const launchExcept = (broken: string[]) => async (executable: string) => {
      tried.push(executable);
      if (broken.includes(executable)) throw new Error(`cannot start\nlong log`);
    };

    const all = await findChromium({ env: { PATH }, launch: launchExcept([]), npmShipped });
    expect(all).toEqual({ path: path.join(chromiumDir, 'chromium'), source: 'chromium' });

    tried.length = 0;
    const chromiumBroken = launchExcept([path.join(chromiumDir, 'chromium')]);
    expect(await findChromium({ env: { PATH }, launch: chromiumBroken, npmShipped })).toEqual({
      path: path.join(chromeDir, 'google-chrome'),
      source: 'google-chrome',
    });

    const onlyNpm = await findChromium({
      env: { PATH: '/nowhere' },
      launch: launchExcept([]),
      npmShipped,
    });
    expect(onlyNpm).toEqual({
      path: '/tmp/npm-chromium',
      source: 'the @sparticuz/chromium package',
    });
  });

  it('gives the reasons when none starts, one line each', async () => {
    const PATH = binDir('chromium');
    const found = await findChromium({
      env: { PATH },
      launch: async () => {
        throw new Error('missing libnss3.so\nthe whole browser log');
      },
      npmShipped: async () => {
        throw new Error('unpacking failed');
      },
    });
    expect(found).toEqual({
      path: undefined,
      reasons: [
        `chromium (${path.join(PATH, 'chromium')}) does not start: missing libnss3.so`,
        'the @sparticuz/chromium package: unpacking failed',
      ],
    });
  });

  it('finds nothing, with no reason, where no candidate exists', async () => {
    const found = await findChromium({
      env: { PATH: '' },
      launch: async () => undefined,
      npmShipped: async () => undefined,
    });
    expect(found).toEqual({ path: undefined, reasons: [] });
  });

  it('takes CHROMIUM_PATH alone, and fails rather than look further when it does not start', async () => {
    const PATH = binDir('chromium');
    const npmShipped = async () => '/tmp/npm-chromium';
    const chosen = { PATH, CHROMIUM_PATH: '/opt/chrome/chrome' };
    expect(await findChromium({ env: chosen, launch: async () => undefined, npmShipped })).toEqual({
      path: '/opt/chrome/chrome',
      source: 'CHROMIUM_PATH',
    });
    const broken = async () => {
      throw new Error('ENOENT\nmore');
    };
    await expect(findChromium({ env: chosen, launch: broken, npmShipped })).rejects.toThrow(
      'CHROMIUM_PATH=/opt/chrome/chrome does not start: ENOENT',
    );
  });
});
