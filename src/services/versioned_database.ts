import * as SQLite from './sqlite_database';

/** The part of an expo-sqlite connection the app's databases use. */
export type AppDatabase = Pick<
  SQLite.SQLiteDatabase,
  'execAsync' | 'runAsync' | 'getAllAsync' | 'getFirstAsync' | 'closeAsync'
>;

export type OpenAppDatabase = (name: string) => Promise<AppDatabase>;

export interface DatabaseSchema {
  name: string;
  version: number;
  /** Run on every open, before the version is read. Constants only, never input. */
  pragmas: readonly string[];
  /** The statements that bring the file from `fromVersion` (0 for a new file) to `version`. */
  stepsFrom(fromVersion: number): readonly string[];
}

async function userVersion(db: AppDatabase): Promise<number> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/** Create or upgrade, all in one exclusive transaction: a failure leaves file and version as they were. */
async function migrate(db: AppDatabase, schema: DatabaseSchema): Promise<void> {
  await db.execAsync('BEGIN EXCLUSIVE');
  try {
    // Read again under the lock: the version read before it may be stale.
    const version = await userVersion(db);
    if (version > schema.version) {
      throw new Error(`${schema.name} has version ${version}, newer than ${schema.version}`);
    }
    for (const statement of schema.stepsFrom(version)) await db.execAsync(statement);
    await db.execAsync(`PRAGMA user_version = ${schema.version}`);
    await db.execAsync('COMMIT');
  } catch (error) {
    await db.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

async function openVersioned(open: OpenAppDatabase, schema: DatabaseSchema): Promise<AppDatabase> {
  const db = await open(schema.name);
  try {
    for (const pragma of schema.pragmas) await db.execAsync(pragma);
    if ((await userVersion(db)) !== schema.version) await migrate(db, schema);
    return db;
  } catch (error) {
    // Close the half-open file; the error the caller sees is the one that stopped the open.
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}

/**
 * One connection to one database file, opened on first use and never closed. Overlapping first
 * uses wait on the same open; a failed open leaves the slot empty so the next use tries again.
 */
export class DatabaseSlot {
  private pending: Promise<AppDatabase> | null = null;

  constructor(
    private readonly schema: DatabaseSchema,
    private readonly open: OpenAppDatabase = (name) => SQLite.openDatabaseAsync(name),
  ) {}

  get(): Promise<AppDatabase> {
    if (!this.pending) {
      this.pending = openVersioned(this.open, this.schema);
      this.pending.catch(() => {
        this.pending = null;
      });
    }
    return this.pending;
  }
}
