import { firstFreeAsideName } from '../../core/local_timestamp';
import { moveDatabaseAsync, openDatabaseAsync } from './index';
import type { AppDatabase, MoveDatabase, OpenDatabase } from './types';

/** What the app keeps in one database file, and how each earlier version of it is brought up. */
export interface DatabaseSchema {
  /** The file's name, ending in ".db". */
  name: string;
  version: number;
  /**
   * Run on every connection that writes, once the file is known to be this database. Constants
   * only, never input.
   */
  pragmas: readonly string[];
  /** The statements that bring the file from `fromVersion` (0 for a new file) to `version`. */
  stepsFrom(fromVersion: number): readonly string[];
  /**
   * Whether a file of `version` (0 for a new one, this build's own for a newer one) has what the
   * steps from it and this build's reads expect. Reads only.
   */
  holds(db: AppDatabase, version: number): Promise<boolean>;
  /**
   * Whether a newer build's file that holds what this build reads is opened, to be read only;
   * else opening it fails.
   */
  readsNewer: boolean;
}

/** What opening a database found, beyond the connection. */
export type OpenedDatabase = {
  db: AppDatabase;
  /** Written by a newer build: read, never written. */
  readOnly: boolean;
  /** The name the unusable file was moved to before a fresh one was started. */
  movedAsideTo?: string;
};

/**
 * WAL suits a phone: a commit appends the changed pages to the log and syncs once, where the
 * default rollback journal writes and syncs a journal, then the database file, then deletes the
 * journal; a screen's read never waits for an insert (a report, a page that just loaded); and
 * the writes are sequential, which flash storage likes. synchronous=NORMAL is WAL's usual
 * companion: it drops the sync from each commit (the log is synced at checkpoints), so a commit
 * survives an app crash, a power cut may lose the last few, and the file is never corrupted.
 */
export const WAL_PRAGMAS = ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'];

/** How SQLite says a file is not a database or is damaged, in every build's wording. */
const DAMAGE =
  /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

/** What the file holds, read without writing a byte to it. */
type Finding = 'new' | 'current' | 'older' | 'newer' | 'unusable';

async function userVersion(db: AppDatabase): Promise<number> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

function newerError(schema: DatabaseSchema, version: number): Error {
  return new Error(`${schema.name} has version ${version}, newer than ${schema.version}`);
}

async function inspect(db: AppDatabase, schema: DatabaseSchema): Promise<Finding> {
  let version: number;
  try {
    version = await userVersion(db);
    const check = await db.getAllAsync<Record<string, unknown>>('PRAGMA quick_check');
    if (check.length !== 1 || Object.values(check[0]!)[0] !== 'ok') return 'unusable';
  } catch (error) {
    if (DAMAGE.test(String(error))) return 'unusable';
    throw error;
  }
  if (!(await schema.holds(db, Math.min(version, schema.version)))) return 'unusable';
  if (version === 0) return 'new';
  if (version < schema.version) return 'older';
  if (version === schema.version) return 'current';
  if (!schema.readsNewer) throw newerError(schema, version);
  return 'newer';
}

/** Create or upgrade, all in one exclusive transaction: a failure leaves file and version as they were. */
async function migrate(db: AppDatabase, schema: DatabaseSchema): Promise<void> {
  await db.execAsync('BEGIN EXCLUSIVE');
  try {
    // Read again under the lock: the version read before it may be stale.
    const version = await userVersion(db);
    if (version > schema.version) throw newerError(schema, version);
    for (const statement of schema.stepsFrom(version)) await db.execAsync(statement);
    await db.execAsync(`PRAGMA user_version = ${schema.version}`);
    await db.execAsync('COMMIT');
  } catch (error) {
    await db.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

async function prepareWritable(
  db: AppDatabase,
  schema: DatabaseSchema,
  finding: Finding,
): Promise<void> {
  for (const pragma of schema.pragmas) await db.execAsync(pragma);
  if (finding !== 'current') await migrate(db, schema);
}

/** Moves the file aside under the first free "<name>.corrupt-<local time>[_n].db". */
function moveAside(schema: DatabaseSchema, move: MoveDatabase, now: Date): Promise<string> {
  const prefix = `${schema.name.replace(/\.db$/, '')}.corrupt-`;
  return firstFreeAsideName(prefix, now, (newName) => move(schema.name, newName), '.db');
}

/**
 * Opens the database. Nothing is written to the file before it is known to be this database: a
 * file that is not a database, is damaged or does not hold what `schema` expects is closed, moved
 * aside (never deleted) and a fresh one started; a newer build's file is only read, when the
 * schema allows it and the file holds what this build reads, else it is moved aside as well.
 */
export async function openVersioned(
  schema: DatabaseSchema,
  open: OpenDatabase,
  move: MoveDatabase,
  now: () => Date = () => new Date(),
): Promise<OpenedDatabase> {
  const db = await open(schema.name);
  try {
    const finding = await inspect(db, schema);
    if (finding === 'newer') {
      await db.execAsync('PRAGMA query_only = ON');
      return { db, readOnly: true };
    }
    if (finding !== 'unusable') {
      await prepareWritable(db, schema, finding);
      return { db, readOnly: false };
    }
  } catch (error) {
    // Close the half-open file; the error the caller sees is the one that stopped the open.
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  await db.closeAsync();
  const movedAsideTo = await moveAside(schema, move, now());
  const fresh = await open(schema.name);
  try {
    await prepareWritable(fresh, schema, 'new');
  } catch (error) {
    await fresh.closeAsync().catch(() => undefined);
    throw error;
  }
  return { db: fresh, readOnly: false, movedAsideTo };
}

/**
 * One connection to one database file, opened on first use and never closed. Overlapping first
 * uses wait on the same open; a failed open leaves the slot empty so the next use tries again.
 */
export class DatabaseSlot {
  private pending: Promise<OpenedDatabase> | null = null;
  private untold: OpenedDatabase | null = null;

  constructor(
    private readonly schema: DatabaseSchema,
    private readonly open: OpenDatabase = openDatabaseAsync,
    private readonly move: MoveDatabase = moveDatabaseAsync,
  ) {}

  get(): Promise<OpenedDatabase> {
    if (!this.pending) {
      this.pending = openVersioned(this.schema, this.open, this.move);
      this.pending.then(
        (opened) => {
          if (opened.readOnly || opened.movedAsideTo) this.untold = opened;
        },
        () => {
          this.pending = null;
        },
      );
    }
    return this.pending;
  }

  /** Whether the open found something the user has not been told of yet. */
  get noticeWaiting(): boolean {
    return this.untold !== null;
  }

  /** An open that was read only or moved a file aside, once: the first caller gets it. */
  takeUntoldOpening(): OpenedDatabase | undefined {
    const opened = this.untold;
    this.untold = null;
    return opened ?? undefined;
  }
}
