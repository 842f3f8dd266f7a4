import * as SQLite from './sqlite_database';

import { formatLocalIso } from '../core/local_iso_date_time';
import { AIInteraction, INTERACTION_COLUMNS, type InteractionRow } from '../models/ai_interaction';

export const DATABASE_NAME = 'korvend_audit.db';
export const SCHEMA_VERSION = 3;

/** The part of an expo-sqlite connection the audit log uses. */
export type AuditDatabase = Pick<
  SQLite.SQLiteDatabase,
  'execAsync' | 'runAsync' | 'getAllAsync' | 'getFirstAsync' | 'closeAsync'
>;

export type OpenDatabase = (name: string) => Promise<AuditDatabase>;

export type TodayStats = {
  platforms: string[];
  promptCount: number;
  piiAlerts: number;
  guardrailBlocks: number;
  estimatedCostUsd: number;
  /** Of `promptCount`, those made in private tabs. */
  privateCount: number;
};

const CREATE_TABLE = `CREATE TABLE interactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  platform TEXT NOT NULL,
  url TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  has_pii INTEGER NOT NULL DEFAULT 0,
  body_length INTEGER NOT NULL DEFAULT 0,
  model TEXT,
  estimated_tokens INTEGER,
  guardrail_action TEXT,
  estimated_cost_usd REAL,
  is_private INTEGER NOT NULL DEFAULT 0
)`;
const CREATE_INDEX = 'CREATE INDEX idx_interactions_date ON interactions(timestamp)';
/** The statements that take a database from the version before each entry's to its own. */
const UPGRADES: readonly { to: number; statements: readonly string[] }[] = [
  {
    to: 2,
    statements: [
      'ALTER TABLE interactions ADD COLUMN model TEXT',
      'ALTER TABLE interactions ADD COLUMN estimated_tokens INTEGER',
      'ALTER TABLE interactions ADD COLUMN guardrail_action TEXT',
      'ALTER TABLE interactions ADD COLUMN estimated_cost_usd REAL',
    ],
  },
  // Records made in private tabs; the rows before it were all made in ordinary ones.
  {
    to: 3,
    statements: ['ALTER TABLE interactions ADD COLUMN is_private INTEGER NOT NULL DEFAULT 0'],
  },
];

const INSERT = `INSERT INTO interactions (${INTERACTION_COLUMNS.join(', ')}) VALUES (${INTERACTION_COLUMNS.map(() => '?').join(', ')})`;

// The LIKE condition alone makes SQLite read every row: LIKE is case-insensitive, so it cannot
// use the (binary) index. The range beside it selects exactly the texts that start with the
// date, so the result is the same and only today's slice of idx_interactions_date is read.
export const SELECT_TODAY =
  'SELECT * FROM interactions WHERE timestamp LIKE ? AND timestamp >= ? AND timestamp < ? ' +
  'ORDER BY timestamp DESC';
const DELETE_OLDER = 'DELETE FROM interactions WHERE timestamp < ?';

/**
 * WAL suits a phone: a commit appends the changed pages to the log and syncs once, where the
 * default rollback journal writes and syncs a journal, then the database file, then deletes the
 * journal; the dashboard and history reads never wait for the bridge's insert; and the writes are
 * sequential, which flash storage likes. synchronous=NORMAL is WAL's usual companion: it drops
 * the sync from each commit (the log is synced at checkpoints), so a commit survives an app
 * crash, a power cut may lose the last few, and the file is never corrupted.
 */
const CONNECTION_PRAGMAS = ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'];

/**
 * The one connection of the process, opened on first use and never closed. Overlapping first
 * uses wait on the same open; a failed open leaves the slot empty so the next use tries again.
 */
export class AuditDatabaseSlot {
  private pending: Promise<AuditDatabase> | null = null;

  constructor(private readonly open: OpenDatabase = (name) => SQLite.openDatabaseAsync(name)) {}

  get(): Promise<AuditDatabase> {
    if (!this.pending) {
      this.pending = initDb(this.open);
      this.pending.catch(() => {
        this.pending = null;
      });
    }
    return this.pending;
  }
}

async function initDb(open: OpenDatabase): Promise<AuditDatabase> {
  const db = await open(DATABASE_NAME);
  try {
    for (const pragma of CONNECTION_PRAGMAS) await db.execAsync(pragma);
    if ((await userVersion(db)) !== SCHEMA_VERSION) await migrate(db);
    return db;
  } catch (error) {
    // Close the half-open file; the error the caller sees is the one that stopped the open.
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}

async function userVersion(db: AuditDatabase): Promise<number> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/** Create or upgrade, all in one exclusive transaction: a failure leaves file and version as they were. */
async function migrate(db: AuditDatabase): Promise<void> {
  await db.execAsync('BEGIN EXCLUSIVE');
  try {
    // Read again under the lock: the version read before it may be stale.
    const version = await userVersion(db);
    if (version === 0) {
      await db.execAsync(CREATE_TABLE);
      await db.execAsync(CREATE_INDEX);
    } else {
      for (const step of UPGRADES) {
        if (version >= step.to) continue;
        for (const statement of step.statements) await db.execAsync(statement);
      }
    }
    await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    await db.execAsync('COMMIT');
  } catch (error) {
    await db.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

const sharedSlot = new AuditDatabaseSlot();

/** Epoch microseconds: the clock's sub-millisecond digits when they agree with Date.now(). */
function nowMicros(): number {
  const ms = Date.now();
  const origin = typeof performance === 'undefined' ? undefined : performance.timeOrigin;
  if (origin === undefined) return ms * 1000;
  const precise = origin + performance.now();
  return Math.floor(precise) === ms ? Math.floor(precise * 1000) : ms * 1000;
}

export type AuditLogOptions = {
  /** The connection slot; every service made without one shares the process's slot. */
  slot?: AuditDatabaseSlot;
  /** Epoch microseconds. */
  clock?: () => number;
};

/** The local SQLite audit log of AI interactions. */
export class AuditLogService {
  private readonly slot: AuditDatabaseSlot;
  private readonly clock: () => number;

  constructor(options: AuditLogOptions = {}) {
    this.slot = options.slot ?? sharedSlot;
    this.clock = options.clock ?? nowMicros;
  }

  get database(): Promise<AuditDatabase> {
    return this.slot.get();
  }

  async logInteraction(record: AIInteraction): Promise<void> {
    const db = await this.database;
    const row: InteractionRow = record.toMap();
    await db.runAsync(
      INSERT,
      INTERACTION_COLUMNS.map((column) => row[column]),
    );
  }

  /** Today's records (local calendar day), newest first. */
  async getTodayInteractions(): Promise<AIInteraction[]> {
    const db = await this.database;
    const today = formatLocalIso(new Date(Math.floor(this.clock() / 1000))).slice(0, 10);
    const rows = await db.getAllAsync<Record<string, unknown>>(SELECT_TODAY, todayArguments(today));
    return rows.map((row) => AIInteraction.fromMap(row));
  }

  async getTodayStats(): Promise<TodayStats> {
    const records = await this.getTodayInteractions();
    const platforms = new Set<string>();
    let piiAlerts = 0;
    let guardrailBlocks = 0;
    let estimatedCostUsd = 0.0;
    let privateCount = 0;
    for (const record of records) {
      if (record.isPrivate) privateCount += 1;
      platforms.add(record.platform);
      if (record.hasPII) piiAlerts += 1;
      if (record.guardrailAction === 'block') guardrailBlocks += 1;
      estimatedCostUsd += record.estimatedCostUsd ?? 0.0;
    }
    return {
      platforms: [...platforms],
      promptCount: records.length,
      piiAlerts,
      guardrailBlocks,
      estimatedCostUsd,
      privateCount,
    };
  }

  /** Deletes every row stamped before this moment (to the microsecond). */
  async clearOlderThan(): Promise<void> {
    const db = await this.database;
    const micros = this.clock();
    const cutoff = formatLocalIso(new Date(Math.floor(micros / 1000)), micros % 1000);
    await db.runAsync(DELETE_OLDER, cutoff);
  }
}

/**
 * The arguments of the today query for a date text: the LIKE pattern, then the range of every
 * text that starts with the date. Its upper end is the date with its last character raised by
 * one, the smallest text above all of them, since SQLite compares text bytewise.
 */
export function todayArguments(date: string): [pattern: string, from: string, below: string] {
  const below = date.slice(0, -1) + String.fromCharCode(date.charCodeAt(date.length - 1) + 1);
  return [date + '%', date, below];
}
