// The bridge's handleAIInteraction on a 64 KB report: decode, guardrail over the whole text,
// cost, record, and the start of the audit write, all on the UI thread. One frame is 16 ms.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { InterceptionBridge } from '../src/shield/interception_bridge';
import { AuditDatabaseSlot, AuditLogService } from '../src/services/audit_log_service';
import { openDatabaseAsync } from '../test/support/expo_sqlite';
import { measure, ms, printTable } from './support/timing';

const SIZE = 64 * 1024;
const LINE =
  'Here is the draft of my cover letter, please tighten it and fix the grammar (ünïcödé, 日本語). ' +
  'I have "five years" of experience with C++, Go and Rust.\n';

function report(prompt: string): string {
  return JSON.stringify({
    platform: 'chatgpt',
    url: 'https://chatgpt.com/c/6f1e',
    timestamp: Date.now(),
    hasPII: false,
    bodyLength: SIZE,
    model: 'gpt-4o',
    estimatedTokens: 16384,
    prompt,
  });
}

/** A report of at most 64 KB in UTF-8 whose prompt is prose followed by `ending`. */
function reportOfSize(ending: string): string {
  // Starts with at least `SIZE` characters, so the first report is over the limit, then trims 64
  // characters at a time until it fits. Bytes are measured on the finished JSON, since the
  // accented and Japanese letters take two or three bytes and quotes and line breaks gain a
  // backslash. `ending` is never trimmed.
  let prompt = LINE.repeat(Math.ceil(SIZE / LINE.length));
  while (Buffer.byteLength(report(prompt + ending)) > SIZE) prompt = prompt.slice(0, -64);
  return report(prompt + ending);
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvend-bench-bridge-'));
  try {
    const auditLog = new AuditLogService({
      slot: new AuditDatabaseSlot((name) => openDatabaseAsync(name, undefined, dir)),
    });
    // Opens the database beforehand, so the first timed report does not include creating the
    // schema.
    await auditLog.database;
    let notices = 0;
    const bridge = new InterceptionBridge({
      settings: () => ({
        monitoringEnabled: true,
        enableGuardrails: true,
        enableCostTracking: true,
      }),
      auditLog: () => auditLog,
      notices: { show: () => void (notices += 1) },
      isScreenOpen: () => true,
      readInterceptorAsset: async () => '',
      onInterceptorLoaded: () => undefined,
      // Any line the bridge logs becomes an error, so a report that took a logging path does not
      // quietly count as a normal run.
      debugLog: (line) => {
        throw new Error(line);
      },
    });

    const allowed = reportOfSize('');
    // The phrase comes last, so the prose before it has to be passed over first, and both reports
    // stay close to the same size.
    const blocked = reportOfSize(' jailbreak');
    const rows = [['report', 'size', 'median', 'fastest', 'runs']];
    for (const [name, text] of [
      ['allowed (every rule scans it all)', allowed],
      ['blocked (notice shown)', blocked],
    ] as const) {
      // Lets the unawaited audit writes of the earlier runs finish between runs.
      const timing = await measure(async () => {
        // Yields to the event loop before the clock starts, so this wait is not in the result.
        await new Promise((resolve) => setImmediate(resolve));
        const start = performance.now();
        bridge.handleAIInteraction(text);
        // Returns the time of the synchronous call alone; the audit write it started may still be
        // running.
        return performance.now() - start;
      });
      const kb = `${(Buffer.byteLength(text) / 1024).toFixed(1)} KB`;
      rows.push([name, kb, ms(timing.medianMs), ms(timing.minMs), `${timing.runs}`]);
    }
    // Without a notice the second report was not blocked, and its row would show the wrong path
    // under that name.
    if (notices === 0) throw new Error('The blocked report raised no notice');
    console.log('handleAIInteraction, UI-thread time per report:');
    printTable(rows);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
