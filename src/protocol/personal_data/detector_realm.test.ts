/**
 * @jest-environment node
 *
 * The app runs the personal-data detector too (a redacted capture masks with it), on Hermes, which
 * has no Web Crypto and none of a browser's globals: the detector must load and work where the
 * language's own built-ins are all there is.
 */
import vm from 'node:vm';

import { buildSync } from 'esbuild';

import { maskPII } from './pii_mask';

it('loads and masks in a world with only the language built-ins', () => {
  const bundle = buildSync({
    stdin: {
      contents: `import { maskPII } from './pii_mask'; globalThis.maskPII = maskPII;`,
      resolveDir: __dirname,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  }).outputFiles[0]!.text;
  const world = vm.createContext({});
  vm.runInContext(bundle, world);

  const text = 'Mail jane.doe@example.com the card 4111 1111 1111 1111';
  const masked = vm.runInContext(`JSON.stringify(maskPII(${JSON.stringify(text)}))`, world);
  expect(JSON.parse(masked)).toEqual(maskPII(text));
  expect(maskPII(text).text).not.toContain('jane.doe');
});
