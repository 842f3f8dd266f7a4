// The shield's handleAIInteraction on a 64 KB report: decode, guardrail over the whole text,
// cost, record, and the start of the audit write, all on the UI thread. One frame is 16 ms.
// Then one page message of 1 MB and of 4 MB through the channel, the gate and the shield: let
// through, refused by the gate, over the rate, and dropped for its length before parsing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AI_INTERACTION_HANDLER } from '../src/protocol/handler_names';
import { RATE_LIMIT } from '../src/shield/report_gate';
import { ShieldService } from '../src/shield/shield_service';
import {
  MAX_ENVELOPE_LENGTH,
  PageHandlerChannel,
  type PageHandler,
} from '../src/web_view/page_handler_channel';
import { FakeShieldSettings } from '../test/support/fake_shield_settings';
import { AuditDatabaseSlot, AuditLogService } from '../src/shield/audit_log_service';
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
    await auditLog.database;
    let notices = 0;
    const shield = new ShieldService({
      settings: new FakeShieldSettings(),
      auditLog: () => auditLog,
      readInterceptorAsset: async () => '',
      readAnalysisAsset: async () => '',
      debugLog: (line) => {
        throw new Error(line);
      },
    });
    shield.attachScreen({ show: () => void (notices += 1) });

    const allowed = reportOfSize('');
    const blocked = reportOfSize(' jailbreak');
    const rows = [['report', 'size', 'median', 'fastest', 'runs']];
    for (const [name, text] of [
      ['allowed (every rule scans it all)', allowed],
      ['blocked (notice shown)', blocked],
    ] as const) {
      // Lets the unawaited audit writes of the earlier runs finish between runs.
      const timing = await measure(async () => {
        await new Promise((resolve) => setImmediate(resolve));
        const start = performance.now();
        shield.handleAIInteraction(text);
        return performance.now() - start;
      });
      const kb = `${(Buffer.byteLength(text) / 1024).toFixed(1)} KB`;
      rows.push([name, kb, ms(timing.medianMs), ms(timing.minMs), `${timing.runs}`]);
    }
    if (notices === 0) throw new Error('The blocked report raised no notice');
    console.log('handleAIInteraction, UI-thread time per report:');
    printTable(rows);
    await benchDispatch(auditLog);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** An envelope as the prelude posts it, whose report's prompt fills it to `length` characters. */
function envelopeOfLength(length: number, fields: Record<string, unknown> = {}): string {
  const envelope = (prompt: string) =>
    JSON.stringify({
      handler: AI_INTERACTION_HANDLER,
      args: [JSON.stringify({ ...JSON.parse(report(prompt)), ...fields })],
      token: 'bench',
    });
  const empty = envelope('').length;
  // Each prompt character is escaped once in the report and once more in the envelope: ASCII
  // letters stay one character.
  const text = envelope('x'.repeat(Math.max(0, length - empty)));
  if (text.length !== length) throw new Error(`Envelope of ${text.length}, not ${length}`);
  return text;
}

async function benchDispatch(auditLog: AuditLogService) {
  const debug: string[] = [];
  console.debug = (line: string) => void debug.push(line);
  const shield = new ShieldService({
    settings: new FakeShieldSettings(),
    auditLog: () => auditLog,
    readInterceptorAsset: async () => '',
    readAnalysisAsset: async () => '',
    debugLog: (line) => void debug.push(line),
  });
  shield.attachScreen({ show: () => undefined });
  const sender = { url: 'https://chatgpt.com/' };
  const oneMb = MAX_ENVELOPE_LENGTH;
  const cases = [
    {
      name: 'let through (parse, gate, guardrail, record)',
      text: envelopeOfLength(oneMb),
      full: false,
      line: false,
    },
    {
      name: 'refused by the gate (web app, other origin)',
      text: envelopeOfLength(oneMb, { url: 'https://evil.test/' }),
      full: false,
      line: true,
    },
    {
      name: 'over the rate (guardrail for the alert)',
      text: envelopeOfLength(oneMb),
      full: true,
      line: false,
    },
    {
      name: 'over 1 MB (dropped unread)',
      text: envelopeOfLength(oneMb + 1),
      full: false,
      line: true,
    },
    { name: '4 MB (dropped unread)', text: envelopeOfLength(4 * oneMb), full: false, line: true },
  ];
  const rows = [['envelope', 'size', 'median', 'fastest', 'runs']];
  for (const { name, text, full, line } of cases) {
    const timing = await measure(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      const channel = new PageHandlerChannel('bench');
      // A new web view, with a gate of its own.
      const handlers = new Map<string, PageHandler>();
      const view = {
        addJavaScriptHandler: (name: string, handler: PageHandler) => {
          handlers.set(name, handler);
          channel.addHandler(name, handler);
        },
        injectJavaScript: () => undefined,
      };
      shield.onWebViewCreated(view);
      // A gate whose window is full, past the first report of the burst.
      const report = handlers.get(AI_INTERACTION_HANDLER)!;
      if (full) for (let i = 0; i <= RATE_LIMIT; i += 1) void report(['{}'], sender);
      debug.length = 0;
      const start = performance.now();
      channel.dispatch(text, sender.url);
      const elapsed = performance.now() - start;
      shield.onWebViewClosed(view);
      if (debug.length !== (line ? 1 : 0)) throw new Error(`${name}: ${debug.join('; ')}`);
      return elapsed;
    });
    const size = `${(text.length / oneMb).toFixed(text.length % oneMb === 0 ? 0 : 6)} MB`;
    rows.push([name, size, ms(timing.medianMs), ms(timing.minMs), `${timing.runs}`]);
  }
  console.log('\nPageHandlerChannel.dispatch of one page message, UI-thread time:');
  printTable(rows);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
