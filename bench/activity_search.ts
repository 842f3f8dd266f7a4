// AI activity's reads over a year of activity (100,000 records) on a real SQLite file: the search of
// every day, by text and by filter, side by side with today's day query, and the reads of the day
// view (the days of a month that have records, the nearest days with records, the platforms).
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AIInteraction, INTERACTION_COLUMNS, type PIIAction } from '../src/models/ai_interaction';
import { NO_FILTER, type ActivityFilter } from '../src/shield/activity_filter';
import { outcomesOf } from '../src/shield/activity_outcome';
import { AuditDatabaseSlot, AuditLogService, DATABASE_NAME } from '../src/shield/audit_log_service';
import { openDatabaseAsync } from '../test/support/expo_sqlite';
import { measure, ms, printTable } from './support/timing';

const LOG_ROWS = 100_000;
const TODAY_ROWS = 300;
const DAYS = 365;
const DAY_MS = 86_400_000;
/** The screen's page of search results. */
const LIMIT = 100;
const PLATFORMS = ['chatgpt', 'claude', 'gemini', 'copilot', 'perplexity', 'deepseek'];
const ACTIONS: (PIIAction | undefined)[] = ['sent', 'masked', 'blocked', 'notified'];

/**
 * Derives each field from `i`, so the mix is the same on every run. The address holds `i` in base
 * 36 and serves as the record's unique key when results are compared.
 */
function sample(timestamp: Date, i: number): AIInteraction {
  // Multiples of 7 carry personal data, which keeps `i / 7` below a whole number and thus a valid
  // index into `ACTIONS`: i = 14 gives 2, 'blocked', with 'email'; i = 21 gives 3, 'notified',
  // with 'phone,card'.
  const hasPII = i % 7 === 0;
  return new AIInteraction({
    platform: PLATFORMS[i % PLATFORMS.length]!,
    url: `https://example.test/c/${i.toString(36)}`,
    timestamp,
    hasPII,
    bodyLength: 200 + (i % 5000),
    model: i % 3 === 0 ? undefined : 'gpt-4o',
    estimatedTokens: 50 + (i % 900),
    guardrailAction: i % 50 === 0 ? 'block' : 'allow',
    piiKinds: hasPII ? (i % 2 === 0 ? 'email' : 'phone,card') : undefined,
    piiAction: hasPII ? ACTIONS[(i / 7) % 4] : undefined,
  });
}

/** A year of AI activity, oldest first: `TODAY_ROWS` rows today, the rest over the days before. */
function yearOfActivity(): AIInteraction[] {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  // Today is one of the 365 days, so the earlier rows start 364 days before midnight. Their
  // fraction `i / earlier` stays below 1, which keeps the last of the 99,700 before today.
  const start = midnight.getTime() - (DAYS - 1) * DAY_MS;
  const earlier = LOG_ROWS - TODAY_ROWS;
  const rows: AIInteraction[] = [];
  for (let i = 0; i < earlier; i++) {
    rows.push(sample(new Date(start + Math.floor((i / earlier) * (DAYS - 1) * DAY_MS)), i));
  }
  // Today's 300 rows are 288,000 ms (4 min 48 s) apart, the last at 23:55:12, so some may be later
  // than the present moment. Their index continues from `earlier` to keep the addresses unique.
  for (let i = 0; i < TODAY_ROWS; i++) {
    rows.push(
      sample(new Date(midnight.getTime() + Math.floor((i / TODAY_ROWS) * DAY_MS)), earlier + i),
    );
  }
  return rows;
}

/** The records `filter` keeps, newest first, found by reading every one: what SQL must agree with. */
function expected(records: AIInteraction[], filter: ActivityFilter): string[] {
  // An empty query or an empty list places no restriction. Otherwise the query may match the
  // address, model or platform in any letter case, and the separate conditions must all hold.
  const query = filter.query.toLowerCase();
  // The records come oldest first, so the order is reversed before the cut: the other way round
  // would keep the 100 oldest matches. `filter` has already made a new array, so `records` itself
  // keeps its order.
  return records
    .filter(
      (record) =>
        (query === '' ||
          [record.url, record.model ?? '', record.platform].some((text) =>
            text.toLowerCase().includes(query),
          )) &&
        (filter.outcomes.length === 0 ||
          outcomesOf(record).some((outcome) => filter.outcomes.includes(outcome))) &&
        (filter.platforms.length === 0 || filter.platforms.includes(record.platform)) &&
        (!filter.personalData || record.hasPII),
    )
    .reverse()
    .slice(0, LIMIT)
    .map((record) => record.url);
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvend-bench-search-'));
  try {
    const service = new AuditLogService({
      slot: new AuditDatabaseSlot((name) => openDatabaseAsync(name, undefined, dir)),
    });
    await service.database; // creates the schema
    const records = yearOfActivity();
    // A second, synchronous connection fills the table directly, bypassing the service. It needs
    // the file and schema that awaiting `service.database` has just created.
    const file = new Database(path.join(dir, DATABASE_NAME));
    const insert = file.prepare(
      `INSERT INTO interactions (${INTERACTION_COLUMNS.join(', ')}) ` +
        `VALUES (${INTERACTION_COLUMNS.map(() => '?').join(', ')})`,
    );
    // One transaction for the whole year, so the 100,000 rows share a single commit.
    file.transaction(() => {
      for (const record of records) {
        const row = record.toMap();
        // Values are picked in the order of `INTERACTION_COLUMNS`, the same list that built the
        // statement, so each one lines up with its placeholder.
        insert.run(...INTERACTION_COLUMNS.map((column) => row[column]));
      }
    })();
    file.close();

    // The searches range from matches in two of three records to none at all. Record 50,000 has
    // the address ending `/c/12kw`; indexes below 100,000 need at most four base-36 digits, so no
    // longer address can contain that text too.
    const searches: [string, Partial<ActivityFilter>][] = [
      ['text in most records ("gpt-4o")', { query: 'gpt-4o' }],
      ['text in one record', { query: `/c/${(LOG_ROWS / 2).toString(36)}` }],
      ['text in none', { query: 'nowhere.example' }],
      ['outcome "Not sent"', { outcomes: ['not_sent'] }],
      ['outcome "Flagged"', { outcomes: ['flagged'] }],
      ['platform and personal data', { platforms: ['claude'], personalData: true }],
    ];
    const rows = [['read', 'found', 'median', 'fastest', 'runs']];
    const today = new Date();
    const day = await service.getStoredInteractionsOn(today);
    // Stops before timing if the day read is not exactly the 300 rows placed there, for instance
    // when midnight passed after the rows were dated.
    if (day.length !== TODAY_ROWS) throw new Error(`Today has ${day.length} records`);
    const dayTiming = await measure(() => service.getStoredInteractionsOn(today));
    rows.push([
      "today's day query",
      String(day.length),
      ms(dayTiming.medianMs),
      ms(dayTiming.minMs),
      `${dayTiming.runs}`,
    ]);
    for (const [name, parts] of searches) {
      // Each search names just the parts it sets; `NO_FILTER` supplies the rest, so one search's
      // conditions do not carry over to the next.
      const filter = { ...NO_FILTER, ...parts };
      const found = (await service.search(filter, LIMIT)).map((item) => item.record.url);
      // Comparing the serialized address lists checks the order and the cut at 100 as well as
      // which records were found, so a fast but wrong search never reaches the table.
      if (JSON.stringify(found) !== JSON.stringify(expected(records, filter))) {
        throw new Error(`The search for ${name} found other records than a full read`);
      }
      const timing = await measure(() => service.search(filter, LIMIT), { minRuns: 10 });
      rows.push([
        `search: ${name}`,
        String(found.length),
        ms(timing.medianMs),
        ms(timing.minMs),
        `${timing.runs}`,
      ]);
    }
    // A whole past month inside the filled year, given by its first day and the first day of the
    // next. `Date` carries negative months into the previous year: in January, month -3 becomes
    // October.
    const monthStart = new Date(today.getFullYear(), today.getMonth() - 3, 1);
    const monthEnd = new Date(today.getFullYear(), today.getMonth() - 2, 1);
    // The neighbour search starts from 1 January 2000, long before the oldest row, so no earlier
    // day with records exists and the later one lies decades ahead.
    for (const [name, read] of [
      ['days of a month with records', () => service.getDaysWithRecords(monthStart, monthEnd)],
      ['nearest days with records', () => service.getNeighbourDays(new Date(2000, 0, 1))],
      ['platforms with records', () => service.getPlatforms()],
    ] as const) {
      const timing = await measure(read);
      rows.push([name, '', ms(timing.medianMs), ms(timing.minMs), `${timing.runs}`]);
    }
    console.log(
      `AI activity over ${LOG_ROWS.toLocaleString('en')} records in ${DAYS} days, ` +
        `${TODAY_ROWS} today; searches stop at ${LIMIT} (median of runs)`,
    );
    printTable(rows);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// By the time an error arrives here, the `finally` in `main` has already removed the directory, so
// exiting at once leaves no database behind.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
