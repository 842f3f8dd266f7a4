/**
 * @jest-environment node
 *
 * The repository's lint config against throwaway modules: each is linted as the text of one of
 * the tree's files, in its place beside the others as they are on disk (the import plugin reads
 * the linted file's path from disk too), and only the import rules' findings are read.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * The repository root, one level above tools/. It is both ESLint's working directory and the base
 * that each case's relative file path is joined to.
 */
const root = path.join(__dirname, '..');
/**
 * Findings of rules outside this set are dropped before any comparison, so a new import rule has
 * to be added here before a case can see it. No case expects import/no-cycle, yet a finding from
 * it would still fail the case.
 */
const IMPORT_RULES = new Set([
  'import/no-restricted-paths',
  'import/no-cycle',
  'layout/no-import-circle',
  'layout/no-folder-circle',
]);

// Handed over as loaded: ESLint's own loading of the file takes a dynamic import, which Jest's
// module system does not run.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('../eslint.config.js'),
});

/** Each finding of the import rules, as [rule, message]. */
async function importFindings(file: string, text: string): Promise<[string, string][]> {
  // One text gives one result. The text stands in for the file's content during this call only and
  // nothing is written, so the cases can reuse a path without affecting each other.
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  // A ruleId of null marks a message that comes from no rule, such as a parse error, and is left
  // out as well.
  return result!.messages.flatMap(({ ruleId, message }) =>
    ruleId !== null && IMPORT_RULES.has(ruleId) ? [[ruleId, message] as [string, string]] : [],
  );
}

/**
 * The message is a fragment that the reported one must contain, not the whole text.
 */
type Finding = [rule: string, message: string];

/**
 * The cases lean on imports already on disk. In 'an import circle', the probe supplies
 * page_scripts.ts → page_handler_channel.ts and the file on disk supplies the way back, so moving
 * or removing that import changes the outcome. Folder messages are cut off at the bracket or just
 * after it, which leaves open which file import closes the circle.
 */
const violations: [name: string, file: string, text: string, findings: Finding[]][] = [
  [
    'a page module importing app code',
    'src/page/bridge_prelude.ts',
    `import { ChangeNotifier } from '../core/change_notifier';\nexport const probe = ChangeNotifier;\n`,
    [['import/no-restricted-paths', 'Page code runs in web pages']],
  ],
  [
    'a protocol module importing app code',
    'src/protocol/handler_names.ts',
    `import type { ChangeNotifier } from '../core/change_notifier';\nexport type Probe = ChangeNotifier;\n`,
    [['import/no-restricted-paths', 'Protocol modules are shared by page and app']],
  ],
  [
    'a protocol module importing page code',
    'src/protocol/handler_names.ts',
    `import { reportText } from '../page/shield/report';\nexport const probe = reportText;\n`,
    [
      ['layout/no-folder-circle', 'Folders import each other: protocol → page → protocol ('],
      ['import/no-restricted-paths', 'Protocol modules are shared by page and app'],
    ],
  ],
  [
    'an app module importing a page source',
    'src/web_view/page_handler_channel.ts',
    `import { reportText } from '../page/shield/report';\nexport const probe = reportText;\n`,
    [['import/no-restricted-paths', 'The app runs no page source']],
  ],
  [
    'an app test importing a page source',
    'src/web_view/page_scripts.test.ts',
    `import type { AddressParts } from '../page/shield/page_builtins';\nexport type Probe = AddressParts;\n`,
    [['import/no-restricted-paths', 'The app runs no page source']],
  ],
  [
    'an import circle',
    'src/web_view/page_scripts.ts',
    `import { MAX_ENVELOPE_LENGTH } from './page_handler_channel';\nexport const probe = MAX_ENVELOPE_LENGTH;\n`,
    [
      [
        'layout/no-import-circle',
        'Import circle: web_view/page_scripts.ts → web_view/page_handler_channel.ts → web_view/page_scripts.ts.',
      ],
    ],
  ],
  [
    'an import circle of types only',
    'src/web_view/page_scripts.ts',
    `import type { PageSender } from './page_handler_channel';\nexport type Probe = PageSender;\n`,
    [['layout/no-import-circle', 'Import circle: web_view/page_scripts.ts → ']],
  ],
  [
    'folders importing each other, by types only',
    'src/services/settings_service.ts',
    `import type { piiKindLabel } from '../shield/pii_kind_labels';\nexport type Probe = typeof piiKindLabel;\n`,
    [
      [
        'layout/no-folder-circle',
        'Folders import each other: services → shield → services (shield/',
      ],
    ],
  ],
];

describe('the lint config', () => {
  it.each(violations)('reports %s', async (_case, file, text, findings) => {
    // The whole list is compared, in order: a missing, extra or swapped finding fails, and only
    // the message is matched loosely.
    expect(await importFindings(file, text)).toEqual(
      findings.map(([rule, message]) => [rule, expect.stringContaining(message)]),
    );
  });

  // The last case passes the folder rule because install.ts lies directly in page/shield, the
  // deepest folder shared with transports/fetch_hook, so no sibling folders are crossed. The
  // middle case does cross, from page/tools to page/shield and from page to protocol, which is
  // allowed while neither leads back.
  it.each([
    [
      'an app module taking page code from the loader',
      'src/web_view/hosted_web_view.tsx',
      `import { linkPressScript } from '../web_view/page_scripts';\nexport const probe = linkPressScript;\n`,
    ],
    [
      'a page module importing page and protocol modules',
      'src/page/tools/link_press.ts',
      `import { textSlice } from '../../protocol/personal_data/builtins';\nimport { now } from '../shield/page_builtins';\nexport const probe = [textSlice, now];\n`,
    ],
    [
      'a folder importing its own subfolder and back',
      'src/page/shield/install.ts',
      `import { hookFetch } from './transports/fetch_hook';\nexport const probe = hookFetch;\n`,
    ],
  ])('allows %s', async (_case, file, text) => {
    expect(await importFindings(file, text)).toEqual([]);
  });
});
