// The AI activity log on a real SQLite file: today's query with and without its index range over a
// year of AI activity, opening that log (with its start-up check of the file), clearing it, and
// logInteraction's insert rate.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { formatLocalIso } from '../src/core/local_iso_date_time';
import { AIInteraction, INTERACTION_COLUMNS } from '../src/models/ai_interaction';
import {
  AuditDatabaseSlot,
  AuditLogService,
  DATABASE_NAME,
  SELECT_TODAY,
  todayArguments,
} from '../src/shield/audit_log_service';
import { openDatabaseAsync } from '../test/support/expo_sqlite';
import { measure, ms, printTable } from './support/timing';

const LOG_ROWS = 100_000;
const TODAY_ROWS = 300;
const DAYS = 365;
const INSERTS = 3_000;
const DAY_MS = 86_400_000;

/**
 * The point of comparison for `SELECT_TODAY`: it must return the same rows in the same order, but
 * has just the pattern to find them by, without bounds on the timestamp.
 */
const LIKE_ONLY = 'SELECT * FROM interactions WHERE timestamp LIKE ? ORDER BY timestamp DESC';
const PLATFORMS = ['chatgpt', 'claude', 'gemini', 'copilot', 'perplexity', 'deepseek'];

function serviceIn(dir: string): AuditLogService {
  return new AuditLogService({
    slot: new AuditDatabaseSlot((name) => openDatabaseAsync(name, undefined, dir)),
  });
}

/**
 * The fields follow from `i`, so runs are comparable: one record in seven has personal data, one
 * in fifty is blocked, and every third has neither a model nor a cost.
 */
function sample(timestamp: Date, i: number): AIInteraction {
  return new AIInteraction({
    platform: PLATFORMS[i % PLATFORMS.length]!,
    url: `https://example.test/c/${i}`,
    timestamp,
    hasPII: i % 7 === 0,
    bodyLength: 200 + (i % 5000),
    model: i % 3 === 0 ? undefined : 'gpt-4o',
    estimatedTokens: 50 + (i % 900),
    guardrailAction: i % 50 === 0 ? 'block' : 'allow',
    estimatedCostUsd: i % 3 === 0 ? undefined : 0.0001,
  });
}

/** A year of AI activity, oldest first: `TODAY_ROWS` rows today, the rest over the days before. */
function yearOfActivity(): AIInteraction[] {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  // Leaves room for today: 99,700 rows are spread over the 364 days before midnight, and the
  // fraction `i / earlier` stays below 1, so none of them reaches today.
  const start = midnight.getTime() - (DAYS - 1) * DAY_MS;
  const earlier = LOG_ROWS - TODAY_ROWS;
  const rows: AIInteraction[] = [];
  for (let i = 0; i < earlier; i++) {
    rows.push(sample(new Date(start + Math.floor((i / earlier) * (DAYS - 1) * DAY_MS)), i));
  }
  // The 300 rows are 4 min 48 s apart, from 00:00:00 to 23:55:12. Their addresses repeat those of
  // the first 300 old rows, which does no harm here as the comparison is of whole rows.
  for (let i = 0; i < TODAY_ROWS; i++) {
    rows.push(sample(new Date(midnight.getTime() + Math.floor((i / TODAY_ROWS) * DAY_MS)), i));
  }
  return rows;
}

/**
 * Fills the database in `dir` and leaves it there, since `openAndClear` later works on the same
 * file.
 */
async function todayQuery(dir: string) {
  const service = serviceIn(dir);
  const db = await service.database; // creates the schema
  const file = new Database(path.join(dir, DATABASE_NAME));
  const insert = file.prepare(
    `INSERT INTO interactions (${INTERACTION_COLUMNS.join(', ')}) ` +
      `VALUES (${INTERACTION_COLUMNS.map(() => '?').join(', ')})`,
  );
  // Writes through a separate synchronous connection in one transaction, so filling the year costs
  // one commit instead of 100,000.
  file.transaction(() => {
    for (const record of yearOfActivity()) {
      const row = record.toMap();
      insert.run(...INTERACTION_COLUMNS.map((column) => row[column]));
    }
  })();
  file.close();

  // The first ten characters are the local date. The rows were laid out from local midnight, so a
  // UTC date would pick the wrong day near midnight: at 01:00 in UTC+2 it is still yesterday in
  // UTC.
  const today = formatLocalIso(new Date()).slice(0, 10);
  // The first argument is the LIKE pattern, shared by both queries so that they differ in the
  // range alone.
  const [pattern] = todayArguments(today);
  const ranged = await db.getAllAsync(SELECT_TODAY, todayArguments(today));
  const likeOnly = await db.getAllAsync(LIKE_ONLY, pattern);
  // Comparing the serialized rows covers their order as well as their content; without this check
  // a range that dropped rows would merely look faster.
  if (ranged.length !== TODAY_ROWS || JSON.stringify(ranged) !== JSON.stringify(likeOnly)) {
    throw new Error(`The two queries disagree: ${ranged.length} and ${likeOnly.length} rows`);
  }

  const withRange = await measure(() => db.getAllAsync(SELECT_TODAY, todayArguments(today)));
  const withoutRange = await measure(() => db.getAllAsync(LIKE_ONLY, pattern));
  // Goes through the service's own method instead of the bare statement, so its distance from the
  // ranged query shows what the service adds.
  const service_ = await measure(() => service.getTodayInteractions());
  console.log(
    `today's query: ${LOG_ROWS.toLocaleString('en')} rows over ${DAYS} days, ${TODAY_ROWS} today (median of runs)`,
  );
  printTable([
    ['query', 'median', 'fastest', 'runs'],
    [
      'LIKE only (full scan)',
      ms(withoutRange.medianMs),
      ms(withoutRange.minMs),
      `${withoutRange.runs}`,
    ],
    ['LIKE + index range', ms(withRange.medianMs), ms(withRange.minMs), `${withRange.runs}`],
    ['getTodayInteractions', ms(service_.medianMs), ms(service_.minMs), `${service_.runs}`],
  ]);
  console.log(
    `ratio: the range is ${(withoutRange.medianMs / withRange.medianMs).toFixed(1)}x faster`,
  );
}

/** Opening the year-long log as at start-up (version, quick_check, columns), then clearAll. */
async function openAndClear(dir: string) {
  // Asks for a new connection each time, because a shared one already open under this name would
  // leave little of the opening to measure.
  const open = (name: string) => openDatabaseAsync(name, { useNewConnection: true }, dir);
  const opening = await measure(
    async () => {
      // Each run makes its own slot and closes what it opened, so the close is part of the figure.
      // A log that was read-only or moved aside would mean timing something other than a normal
      // start, hence the error.
      const { db, readOnly, movedAsideTo } = await new AuditDatabaseSlot(open).get();
      if (readOnly || movedAsideTo) throw new Error('The log was not opened for writing');
      await db.closeAsync();
    },
    { minRuns: 5, minTotalMs: 200 },
  );
  const service = new AuditLogService({ slot: new AuditDatabaseSlot(open) });
  // Opens the log before the clock starts, which keeps the start-up check out of the clearing
  // time.
  await service.database;
  const start = performance.now();
  // Clearing can be timed once only, as it removes the rows it needs; the table therefore shows
  // the same figure as median and fastest, with one run.
  await service.clearAll();
  const clearing = performance.now() - start;
  if ((await service.getTodayInteractions()).length !== 0) throw new Error('Rows left after clear');
  console.log(`\nthe same ${LOG_ROWS.toLocaleString('en')}-row log:`);
  printTable([
    ['operation', 'median', 'fastest', 'runs'],
    ['open with the start-up check', ms(opening.medianMs), ms(opening.minMs), `${opening.runs}`],
    ['clearAll (secure delete, checkpoint)', ms(clearing), ms(clearing), '1'],
  ]);
}

async function inserts(dir: string) {
  const service = serviceIn(dir);
  await service.database;
  const now = Date.now();
  const start = performance.now();
  // Each insert is awaited before the next begins, so this is the rate of a single writer, not of
  // a batch. Timestamps rise by 1 ms per row; 3,000 inserts in 1.5 s would print as 2,000
  // inserts/s.
  for (let i = 0; i < INSERTS; i++) await service.logInteraction(sample(new Date(now + i), i));
  const seconds = (performance.now() - start) / 1000;
  console.log(
    `logInteraction on a file database (WAL, synchronous=NORMAL): ` +
      `${Math.round(INSERTS / seconds).toLocaleString('en')} inserts/s (${INSERTS} awaited one by one)`,
  );
}

/** The same single-row commits under other journal settings, for the choice of WAL. */
function journalModes(dir: string) {
  const rows: string[][] = [['journal mode', 'synchronous', 'commits/s']];
  // Neighbouring rows differ in one setting: the first two show the effect of the journal, the
  // last two that of the synchronous level. Each pair gets its own file, because WAL mode persists
  // in a database.
  for (const [journal, synchronous] of [
    ['DELETE', 'FULL'],
    ['WAL', 'FULL'],
    ['WAL', 'NORMAL'],
  ] as const) {
    const db = new Database(path.join(dir, `journal-${journal}-${synchronous}.db`));
    db.pragma(`journal_mode = ${journal}`);
    db.pragma(`synchronous = ${synchronous}`);
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, timestamp TEXT NOT NULL, url TEXT NOT NULL)');
    // With an index on the timestamp, each commit has to update two trees, the table's and the
    // index's.
    db.exec('CREATE INDEX t_date ON t(timestamp)');
    const insert = db.prepare('INSERT INTO t (timestamp, url) VALUES (?, ?)');
    const count = 1000;
    const start = performance.now();
    // No transaction surrounds the loop, so every `run` commits by itself, which is the cost being
    // compared.
    for (let i = 0; i < count; i++) insert.run(new Date(i).toISOString(), 'https://example.test/');
    const seconds = (performance.now() - start) / 1000;
    db.close();
    rows.push([journal, synchronous, Math.round(count / seconds).toLocaleString('en')]);
  }
  console.log('single-row commits on this disk, raw better-sqlite3:');
  printTable(rows);
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvend-bench-audit-'));
  try {
    // The order matters: `openAndClear` needs the year of rows written here, and empties it. The
    // insert test uses another directory and so starts on a log without them.
    await todayQuery(path.join(dir, 'year'));
    await openAndClear(path.join(dir, 'year'));
    await inserts(path.join(dir, 'inserts'));
    journalModes(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
