/**
 * @jest-environment node
 *
 * "Export activity" in the exported web build in Chromium: the browser downloads the file, which
 * is read back and compared with the records the log was seeded with.
 */
import fs from 'node:fs';
import { AIInteraction, INTERACTION_COLUMNS } from '../../src/models/ai_interaction';
import { sampleInteraction } from '../../test/support/audit_fixtures';
import { parseCsv } from '../../test/support/csv';
import { seedAuditLog } from './audit_seed';
import { chooseMenuItem, reloadApp } from './web_app';
import { setUpWebApp } from './web_app_hooks';

jest.setTimeout(120_000);

const web = setUpWebApp();

/**
 * Order matters: the tests compare exported rows by position, so records stay oldest first. The
 * first record's prompt and URL hold commas, quotes, a line break and non-ASCII text, which CSV
 * must quote and encode properly. The second sets no prompt.
 */
const SEEDED = [
  {
    platform: 'claude',
    url: 'https://claude.ai/chat/1?q=a,b',
    timestamp: new Date(2025, 0, 2, 8, 15),
    hasPII: true,
    model: 'claude-3-5-sonnet',
    piiKinds: 'email,phone',
    piiAction: 'masked' as const,
    redactedPrompt: 'He said "mail [EMAIL_1]",\r\nthen: héllo 😀',
  },
  {
    platform: 'chatgpt',
    url: 'https://chatgpt.com/c/2',
    timestamp: new Date(),
    estimatedTokens: 42,
    estimatedCostUsd: 0.000105,
    guardrailAction: 'block',
  },
];

/** What became of each seeded prompt, as the screens say it: the flagged one was sent. */
const OUTCOMES = ['Masked', 'Sent; Flagged'];

/** The stored rows of the seeded records, oldest first, as the log keeps them, with their outcome. */
const storedRows = () =>
  SEEDED.map((fields, index) => ({
    ...sampleInteraction(fields).toMap(),
    outcome: OUTCOMES[index]!,
  }));

async function exportAll(format: 'CSV' | 'JSON'): Promise<{ name: string; text: string }> {
  await chooseMenuItem(web.page, 'Settings');
  await web.page
    .getByRole('button', { name: 'Export activity, Share your records as CSV or JSON' })
    .click();
  await web.page.getByRole('radio', { name: 'All activity' }).click();
  const [download] = await Promise.all([
    web.page.waitForEvent('download'),
    web.page.getByRole('button', { name: format, exact: true }).click(),
  ]);
  await web.page.getByText('Exported 2 records').waitFor();
  const text = fs.readFileSync((await download.path())!, 'utf8');
  return { name: download.suggestedFilename(), text };
}

beforeEach(async () => {
  await seedAuditLog(web.page, SEEDED);
  await reloadApp(web.page);
});

it('downloads every record as CSV, with a header of the stored columns and the outcome', async () => {
  const { name, text } = await exportAll('CSV');
  expect(name).toMatch(/^korvend-activity-all-\d{4}-\d{2}-\d{2}\.csv$/);
  const [header, ...rows] = parseCsv(text);
  const columns = [...INTERACTION_COLUMNS, 'outcome'] as const;
  expect(header).toEqual(columns);
  expect(rows).toEqual(
    storedRows().map((row) =>
      columns.map((column) => (row[column] === null ? '' : String(row[column]))),
    ),
  );
});

it('downloads every record as JSON that reads back to the same records', async () => {
  const { name, text } = await exportAll('JSON');
  expect(name).toMatch(/^korvend-activity-all-\d{4}-\d{2}-\d{2}\.json$/);
  const rows = JSON.parse(text) as Record<string, unknown>[];
  expect(rows).toEqual(storedRows());
  // `toEqual` tells null from undefined here, so the absent prompt must read back as undefined.
  expect(rows.map((row) => AIInteraction.fromMap(row).redactedPrompt)).toEqual([
    SEEDED[0]!.redactedPrompt,
    undefined,
  ]);
});
