// One report of an ordinary 2 KB prompt through a web view's page handler, as the page script
// posts it: the report gate, the record (guardrail, cost, capture) and the audit write, awaited,
// on a real SQLite log that already holds 10,000 records. The write checks the log's ceiling and
// the site's daily share. Run it in an earlier tree too, to see what those checks add.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AI_INTERACTION_HANDLER } from '../src/protocol/handler_names';
import type { AIInteraction } from '../src/models/ai_interaction';
import { AuditDatabaseSlot, AuditLogService } from '../src/shield/audit_log_service';
import { ShieldService } from '../src/shield/shield_service';
import type { PageHandler } from '../src/web_view/page_handler_channel';
import { FakeShieldSettings } from '../test/support/fake_shield_settings';
import { openDatabaseAsync } from '../test/support/expo_sqlite';
import { measure, ms, printTable } from './support/timing';

const RECORDS_BEFORE = 10_000;
const PROMPT = 'Please summarise the attached meeting notes in five bullet points. '.repeat(30);

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvend-bench-gate-'));
  try {
    const log = new AuditLogService({
      slot: new AuditDatabaseSlot((name) => openDatabaseAsync(name, undefined, dir)),
    });
    let written: Promise<void> = Promise.resolve();
    const auditLog = {
      logInteraction: (record: AIInteraction) => (written = log.logInteraction(record)),
    };
    // A second a report: the rate limit never refuses one.
    let now = Date.now();
    const shield = new ShieldService({
      settings: new FakeShieldSettings({ captureMode: 'redacted' }),
      auditLog: () => auditLog,
      readInterceptorAsset: async () => '',
      readAnalysisAsset: async () => '',
      clock: () => (now += 1000),
      debugLog: (line) => {
        throw new Error(line);
      },
    });
    const handlers = new Map<string, PageHandler>();
    shield.onWebViewCreated({
      addJavaScriptHandler: (name, handler) => void handlers.set(name, handler),
      injectJavaScript: () => undefined,
    });
    const handle = handlers.get(AI_INTERACTION_HANDLER)!;
    const sender = { url: 'https://platform.openai.com/playground' };
    const report = (url = sender.url) =>
      JSON.stringify({
        platform: 'openai-api',
        url,
        timestamp: now,
        hasPII: false,
        bodyLength: PROMPT.length + 80,
        model: 'gpt-4o',
        estimatedTokens: 450,
        prompt: PROMPT,
        truncated: false,
      });

    // From many sites, each within its daily share.
    for (let i = 0; i < RECORDS_BEFORE; i++) {
      const url = `https://site${i % 500}.test/`;
      await handle([report(url)], { url });
    }
    await written;

    const handled = await measure(() => {
      const text = report();
      const start = performance.now();
      void handle([text], sender);
      return performance.now() - start;
    });
    const recorded = await measure(async () => {
      const text = report();
      const start = performance.now();
      void handle([text], sender);
      await written;
      return performance.now() - start;
    });
    const kb = `${(Buffer.byteLength(report()) / 1024).toFixed(1)} KB`;
    console.log(`One report of ${kb} into a log of ${RECORDS_BEFORE} records:`);
    printTable([
      ['measure', 'median', 'fastest', 'runs'],
      ['handler call (gate, record)', ms(handled.medianMs), ms(handled.minMs), `${handled.runs}`],
      ['until written', ms(recorded.medianMs), ms(recorded.minMs), `${recorded.runs}`],
    ]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
