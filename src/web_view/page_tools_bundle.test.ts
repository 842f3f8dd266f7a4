/** @jest-environment node */
import fs from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildPageTools } = require('../../tools/build_page_tools');

describe('page tool bundles', () => {
  // The build runs while tests are collected, because its result supplies the table: one test per
  // output file, named by its path.
  it.each(Object.entries(buildPageTools() as Record<string, string>))(
    '%s is committed as built from src/page/tools (run `npm run build:page-tools`)',
    (file, text) => {
      expect(fs.readFileSync(file, 'utf8')).toBe(text);
    },
  );
});
