/** @jest-environment node */
import fs from 'node:fs';

import { readInterceptorAsset } from './interceptor_asset';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildInterceptor, outputPath } = require('../../tools/build_interceptor');

// Both checks read the committed file at `outputPath`: one compares it with a fresh build, the
// other with the imported text, so a source edit without a rebuild fails the first.
describe('page interceptor bundle', () => {
  it('is committed as built from src/page/shield (run `npm run build:interceptor`)', () => {
    expect(fs.readFileSync(outputPath, 'utf8')).toBe(buildInterceptor());
  });

  it('reaches the app as the text of the asset', async () => {
    expect(await readInterceptorAsset()).toBe(fs.readFileSync(outputPath, 'utf8'));
  });
});
