import * as SQLite from '../services/sqlite_database';

import type { MoveDatabase, OpenDatabase } from '../services/sqlite_types';
import { firstFreeAsideName } from '../core/local_timestamp';

export const DATABASE_NAME = 'korvend_audit.db';
export const SCHEMA_VERSION = 3;

/** The part of an expo-sqlite connection the audit log uses. */
export type AuditDatabase = Pick<
  SQLite.SQLiteDatabase,
  'execAsync' | 'runAsync' | 'getAllAsync' | 'getFirstAsync' | 'closeAsync'
>;

export type { MoveDatabase, OpenDatabase };

/** What opening the log found, beyond the connection. */
export type OpenedLog = {
  db: AuditDatabase;
  /** Written by a newer build: read, never written. */
  readOnly: boolean;
  /** The name the unreadable file was moved to before a fresh log was started. */
  movedAsideTo?: string;
};

/** The columns of the table at each schema version. */
const V1_COLUMNS = ['id', 'platform', 'url', 'timestamp', 'has_pii', 'body_length'];
const V2_COLUMNS = [
  ...V1_COLUMNS,
  'model',
  'estimated_tokens',
  'guardrail_action',
  'estimated_cost_usd',
];
const COLUMNS_OF_VERSION: readonly (readonly string[])[] = [
  [],
  V1_COLUMNS,
  V2_COLUMNS,
  [...V2_COLUMNS, 'is_private', 'pii_kinds', 'pii_action', 'redacted_prompt'],
];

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
  is_private INTEGER NOT NULL DEFAULT 0,
  pii_kinds TEXT,
  pii_action TEXT,
  redacted_prompt TEXT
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
  // Records made in private tabs (the rows before it were all made in ordinary ones), the kinds
  // of personal data found and what became of the prompt, and its redacted text.
  {
    to: 3,
    statements: [
      'ALTER TABLE interactions ADD COLUMN is_private INTEGER NOT NULL DEFAULT 0',
      'ALTER TABLE interactions ADD COLUMN pii_kinds TEXT',
      'ALTER TABLE interactions ADD COLUMN pii_action TEXT',
      'ALTER TABLE interactions ADD COLUMN redacted_prompt TEXT',
    ],
  },
];

/**
 * WAL suits a phone: a commit appends the changed pages to the log and syncs once, where the
 * default rollback journal writes and syncs a journal, then the database file, then deletes the
 * journal; the dashboard and history reads never wait for the bridge's insert; and the writes are
 * sequential, which flash storage likes. synchronous=NORMAL is WAL's usual companion: it drops
 * the sync from each commit (the log is synced at checkpoints), so a commit survives an app
 * crash, a power cut may lose the last few, and the file is never corrupted.
 */
const CONNECTION_PRAGMAS = ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'];

/** How SQLite says a file is not a database or is damaged, in every build's wording. */
const DAMAGE =
  /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

/** What the file holds, read without writing a byte to it. */
type Finding = 'new' | 'current' | 'older' | 'newer' | 'unusable';

async function userVersion(db: AuditDatabase): Promise<number> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

async function inspect(db: AuditDatabase): Promise<Finding> {
  let version: number;
  try {
    version = await userVersion(db);
    const check = await db.getAllAsync<Record<string, unknown>>('PRAGMA quick_check');
    if (check.length !== 1 || Object.values(check[0]!)[0] !== 'ok') return 'unusable';
  } catch (error) {
    if (DAMAGE.test(String(error))) return 'unusable';
    throw error;
  }
  const columns = (
    await db.getAllAsync<{ name: string }>("SELECT name FROM pragma_table_info('interactions')")
  ).map((column) => column.name);
  const has = (names: readonly string[]) => names.every((name) => columns.includes(name));
  if (version === 0) return columns.length === 0 ? 'new' : 'unusable';
  if (version < SCHEMA_VERSION) return has(COLUMNS_OF_VERSION[version]!) ? 'older' : 'unusable';
  if (!has(COLUMNS_OF_VERSION[SCHEMA_VERSION]!)) return 'unusable';
  return version === SCHEMA_VERSION ? 'current' : 'newer';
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

async function prepareWritable(db: AuditDatabase, finding: Finding): Promise<void> {
  for (const pragma of CONNECTION_PRAGMAS) await db.execAsync(pragma);
  if (finding !== 'current') await migrate(db);
}

/** Moves the file aside under the first free "korvend_audit.corrupt-<local time>[_n].db". */
function moveAside(move: MoveDatabase, now: Date): Promise<string> {
  const prefix = `${DATABASE_NAME.replace(/\.db$/, '')}.corrupt-`;
  return firstFreeAsideName(prefix, now, (name) => move(DATABASE_NAME, name), '.db');
}

/**
 * Opens the log. Nothing is written to the file before it is known to be this log: a file that is
 * not a database, is damaged or holds another program's `interactions` table is closed, moved
 * aside (never deleted) and a fresh log started; one written by a newer build is only read, as
 * long as it has every column this build reads, else it is moved aside as well.
 */
export async function openLog(
  open: OpenDatabase,
  move: MoveDatabase,
  now: () => Date = () => new Date(),
): Promise<OpenedLog> {
  const db = await open(DATABASE_NAME);
  try {
    const finding = await inspect(db);
    if (finding === 'newer') {
      await db.execAsync('PRAGMA query_only = ON');
      return { db, readOnly: true };
    }
    if (finding !== 'unusable') {
      await prepareWritable(db, finding);
      return { db, readOnly: false };
    }
  } catch (error) {
    // Close the half-open file; the error the caller sees is the one that stopped the open.
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  await db.closeAsync();
  const movedAsideTo = await moveAside(move, now());
  const fresh = await open(DATABASE_NAME);
  try {
    await prepareWritable(fresh, 'new');
  } catch (error) {
    await fresh.closeAsync().catch(() => undefined);
    throw error;
  }
  return { db: fresh, readOnly: false, movedAsideTo };
}
