// Exporting the activity log: 100,000 records read from a real SQLite file over their time range
// and written as CSV and as JSON, the whole of what "Export activity" does before the share sheet.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AIInteraction } from '../src/models/ai_interaction';
import { EXPORT_END, exportRangeStart, exportText } from '../src/shield/activity_export';
import { AuditDatabaseSlot, AuditLogService } from '../src/shield/audit_log_service';
import { openDatabaseAsync } from '../test/support/expo_sqlite';
import { measure, ms, printTable } from './support/timing';

const RECORDS = 100_000;
const BUDGET_MS = 3000;
const PLATFORMS = ['chatgpt', 'claude', 'gemini', 'copilot', 'perplexity', 'deepseek'];

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvend-export-bench-'));
  const auditLog = new AuditLogService({
    slot: new AuditDatabaseSlot((name) => openDatabaseAsync(name, undefined, dir)),
  });
  const db = await auditLog.database;
  // One transaction holds the 100,000 awaited inserts; left to commit one by one, each would pay
  // for its own write to the file before any measuring starts.
  await db.execAsync('BEGIN');
  // Records sit 300,000 ms (5 minutes) apart, so 100,000 of them span about 347 days and the last
  // falls some 18 days before now: none lies in the future.
  const start = Date.now() - 365 * 86_400_000;
  for (let i = 0; i < RECORDS; i++) {
    // The commas and quotes in the address, and the quotes in every third prompt, give the formats
    // characters to quote or escape, so that work is part of the measured cost.
    await auditLog.logInteraction(
      new AIInteraction({
        platform: PLATFORMS[i % PLATFORMS.length]!,
        url: `https://example.test/c/${i}?q=a,"b"`,
        timestamp: new Date(start + i * 300_000),
        hasPII: i % 7 === 0,
        bodyLength: 1200 + (i % 500),
        model: 'gpt-4o',
        estimatedTokens: 300,
        guardrailAction: i % 50 === 0 ? 'block' : 'allow',
        estimatedCostUsd: 0.00075,
        piiKinds: i % 7 === 0 ? 'email,phone' : undefined,
        redactedPrompt: i % 3 === 0 ? `Write to [EMAIL_1] about order ${i}, "soon"` : undefined,
      }),
    );
  }
  await db.execAsync('COMMIT');

  const rows: string[][] = [];
  for (const format of ['csv', 'json'] as const) {
    let bytes = 0;
    const timing = await measure(
      async () => {
        const records = await auditLog.getInteractionsBetween(
          exportRangeStart('all', new Date()),
          EXPORT_END,
        );
        const text = exportText(records, format);
        fs.writeFileSync(path.join(dir, `export.${format}`), text);
        // Counts UTF-16 units, which equal bytes as long as the text is ASCII, as the sample
        // values are; 25,000,000 units print as 25.0 MB.
        bytes = text.length;
      },
      { minRuns: 5, minTotalMs: 0, warmUpRuns: 1 },
    );
    rows.push([format, ms(timing.medianMs), ms(timing.minMs), `${(bytes / 1e6).toFixed(1)} MB`]);
    // Setting the exit code instead of exiting lets the other format run, the table print and the
    // directory be removed.
    if (timing.medianMs > BUDGET_MS) process.exitCode = 1;
  }
  printTable([
    [`export of ${RECORDS.toLocaleString('en')} records`, 'median', 'min', 'size'],
    ...rows,
  ]);
  console.log(`budget ${BUDGET_MS} ms each`);
  fs.rmSync(dir, { recursive: true, force: true });
}

void main();
