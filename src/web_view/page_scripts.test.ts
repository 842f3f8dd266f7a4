/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { readInterceptorAsset } from './page_scripts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildPageScripts, root } = require('../../tools/build_page_scripts');

describe('page scripts', () => {
  const built = Object.entries(buildPageScripts() as Record<string, string>);

  it.each(built.map(([file, text]) => [path.relative(root, file), file, text]))(
    '%s is committed as built from src/page (run `npm run build:page-scripts`)',
    (_name, file, text) => {
      expect(fs.readFileSync(file, 'utf8')).toBe(text);
    },
  );

  it('hands the app the page script as the text of its asset', async () => {
    expect(await readInterceptorAsset()).toBe(
      fs.readFileSync(path.join(root, 'assets', 'js', 'interceptor.js'), 'utf8'),
    );
  });
});
