import { WAL_PRAGMAS, type DatabaseSchema } from '../services/sqlite/versioned_database';
import type { AppDatabase } from '../services/sqlite/types';

export const DATABASE_NAME = 'korvend_audit.db';
export const SCHEMA_VERSION = 3;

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
 * A new file holds nothing at all: one at version 0 with tables of any name is another program's.
 * One of an earlier version has every column of that version; another program's table of the
 * same name has not.
 */
async function holdsLog(db: AppDatabase, version: number): Promise<boolean> {
  const expected = COLUMNS_OF_VERSION[version];
  if (!expected) return false;
  if (version === 0) {
    const found = await db.getFirstAsync<{ count: number }>(
      'SELECT COUNT(*) AS count FROM sqlite_master',
    );
    return Number(found?.count ?? 0) === 0;
  }
  const columns = (
    await db.getAllAsync<{ name: string }>("SELECT name FROM pragma_table_info('interactions')")
  ).map((column) => column.name);
  return expected.every((name) => columns.includes(name));
}

/** The activity log's file; a newer build's log is read as long as it has every column this build reads. */
export const AUDIT_SCHEMA: DatabaseSchema = {
  name: DATABASE_NAME,
  version: SCHEMA_VERSION,
  pragmas: WAL_PRAGMAS,
  stepsFrom: (version) =>
    version === 0
      ? [CREATE_TABLE, CREATE_INDEX]
      : UPGRADES.filter((step) => step.to > version).flatMap((step) => step.statements),
  holds: holdsLog,
  readsNewer: true,
};
