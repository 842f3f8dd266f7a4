/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { readAnalysisAsset, readInterceptorAsset } from './page_scripts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildPageScripts, root, PAGE_SCRIPT_ASSETS } = require('../../tools/build_page_scripts');

const assetPath = (asset: string) => path.join(root, 'assets', 'js', asset);

describe('page scripts', () => {
  let built: Record<string, string>;
  // The build is asynchronous, so it runs once here. The table below is read earlier, while tests
  // are collected, and can therefore list only asset names.
  beforeAll(async () => {
    built = await buildPageScripts();
  });

  it.each(PAGE_SCRIPT_ASSETS as string[])(
    '%s is committed as built from src/page (run `npm run build:page-scripts`)',
    (asset) => {
      // `built` is keyed by full path, so the same `assetPath` finds both the committed file and
      // its fresh text.
      expect(fs.readFileSync(assetPath(asset), 'utf8')).toBe(built[assetPath(asset)]);
    },
  );

  it('hands the app the shield script and its analysis as the texts of their assets', async () => {
    // Compares the imported text with the file on disk.
    expect(await readInterceptorAsset()).toBe(fs.readFileSync(assetPath('interceptor.js'), 'utf8'));
    expect(await readAnalysisAsset()).toBe(
      fs.readFileSync(assetPath('shield_analysis.js'), 'utf8'),
    );
  });
});
