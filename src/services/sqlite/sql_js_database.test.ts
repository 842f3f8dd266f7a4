/**
 * @jest-environment node
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';

import { AIInteraction } from '../../models/ai_interaction';
import {
  AuditDatabaseSlot,
  AuditLogService,
  DATABASE_NAME,
  MOVED_ASIDE_NOTICE,
} from '../../shield/audit_log_service';
import { SqlJsDatabase, type DatabaseFileStore } from './sql_js_database';

let SQL: SqlJsStatic;
// Loading sql.js is asynchronous, so it happens once here; `openOn` needs `SQL` and works only
// inside a test or a later hook.
beforeAll(async () => {
  SQL = await initSqlJs();
});

/** A file store in memory that counts its saves; `failNext` makes the next save fail. */
function memoryStore() {
  // The bytes outlive any one connection, which is how a test imitates a page reload. The map
  // holds the array it was given, not a copy.
  const files = new Map<string, Uint8Array>();
  const store = {
    saves: 0,
    failNext: false,
    load: async (name: string) => files.get(name),
    remove: async (name: string) => void files.delete(name),
    save: async (name: string, file: Uint8Array) => {
      if (store.failNext) {
        // Cleared before the throw, so exactly one save fails; the previous file and the count of
        // saves stay as they were.
        store.failNext = false;
        throw new Error('quota exceeded');
      }
      store.saves += 1;
      files.set(name, file);
    },
  } satisfies DatabaseFileStore & Record<string, unknown>;
  return store;
}

/**
 * Each call builds a separate database from the stored bytes, so two connections share only what
 * was saved. For a name with no file, `load` gives undefined and sql.js starts an empty database.
 */
async function openOn(store: DatabaseFileStore, name = DATABASE_NAME) {
  return new SqlJsDatabase(name, new SQL.Database(await store.load(name)), store);
}

/** Counts the rows of `table` in the file the store holds, as a fresh page load would see it. */
async function storedCount(store: DatabaseFileStore, table: string): Promise<number> {
  // Reads the file under `DATABASE_NAME` only. The table name is put straight into the SQL,
  // because a table name cannot be a bound value.
  const db = await openOn(store);
  const row = await db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row?.n ?? 0;
}

/**
 * The month counts from zero, so this is 5 March, at noon local time and well away from either
 * midnight.
 */
const NOON = new Date(2026, 2, 5, 12);

it('runs the AI activity log and keeps its records across a reload', async () => {
  const store = memoryStore();
  // Microseconds: the milliseconds of `getTime()` times 1000. The 1000 added in `later` is
  // therefore one millisecond.
  const clock = () => NOON.getTime() * 1000;
  const log = new AuditLogService({ slot: new AuditDatabaseSlot(() => openOn(store)), clock });
  const record = (platform: string, hasPII: boolean) =>
    new AIInteraction({ platform, url: 'https://x.test/', timestamp: NOON, hasPII, bodyLength: 5 });
  await log.logInteraction(record('claude', false));
  await log.logInteraction(record('chatgpt', true));

  const later = () => clock() + 1000;
  const reloaded = new AuditLogService({
    slot: new AuditDatabaseSlot(() => openOn(store)),
    clock: later,
  });
  expect(await reloaded.getTodayStats()).toMatchObject({
    platforms: ['chatgpt', 'claude'],
    promptCount: 2,
    piiAlerts: 1,
  });
  const db = await reloaded.database;
  expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 4 });

  await reloaded.clearOlderThan();
  expect(await storedCount(store, 'interactions')).toBe(0);
});

it('saves committed states only', async () => {
  const store = memoryStore();
  const db = await openOn(store);
  await db.execAsync('CREATE TABLE t (v TEXT)');

  await db.execAsync('BEGIN EXCLUSIVE');
  await db.runAsync('INSERT INTO t VALUES (?)', 'inside');
  // The open connection already holds the row, but the stored file must not show it before COMMIT.
  expect(await storedCount(store, 't')).toBe(0);
  await db.execAsync('ROLLBACK');
  expect(await storedCount(store, 't')).toBe(0);

  await db.execAsync('BEGIN');
  await db.runAsync('INSERT INTO t VALUES (?)', 'committed');
  await db.execAsync('COMMIT');
  expect(await storedCount(store, 't')).toBe(1);
  // A failed statement leaves the connection usable and outside any transaction.
  await expect(db.execAsync('INSERT INTO missing VALUES (1)')).rejects.toThrow(/no such table/);
  await db.runAsync('INSERT INTO t VALUES (?)', 'after');
  // Two rows: "committed" and "after". The row "inside" went with the ROLLBACK.
  expect(await storedCount(store, 't')).toBe(2);
});

it('rejects the call whose save failed and still saves the next one', async () => {
  const store = memoryStore();
  const db = await openOn(store);
  await db.execAsync('CREATE TABLE t (v TEXT)');
  // Set after CREATE TABLE, whose own save would otherwise use up the failure.
  store.failNext = true;
  await expect(db.runAsync('INSERT INTO t VALUES (1)')).rejects.toThrow('quota exceeded');
  await db.runAsync('INSERT INTO t VALUES (2)');
  // The first row stayed in the open database although its save failed, and the next save writes
  // the whole file, so both rows arrive.
  expect(await storedCount(store, 't')).toBe(2);
});

// The third item is spread into the call: `[['a', 1]]` passes one array, `['b', 2]` two separate
// values. In the last case the TEXT column turns the bound true into '1', and undefined is stored
// as NULL.
it.each([
  ['one array', 'INSERT INTO t VALUES (?, ?)', [['a', 1]], { s: 'a', n: 1 }],
  ['variadic values', 'INSERT INTO t VALUES (?, ?)', ['b', 2], { s: 'b', n: 2 }],
  ['named values', 'INSERT INTO t VALUES ($s, $n)', [{ $s: 'c', $n: 3 }], { s: 'c', n: 3 }],
  [
    'a boolean and undefined',
    'INSERT INTO t VALUES (?, ?)',
    [[true, undefined]],
    { s: '1', n: null },
  ],
])('binds %s as expo-sqlite does', async (_form, sql, params, expected) => {
  const db = await openOn(memoryStore(), ':memory:');
  await db.execAsync('CREATE TABLE t (s TEXT, n INTEGER)');
  expect(await db.runAsync(sql, ...params)).toEqual({ changes: 1, lastInsertRowId: 1 });
  expect(await db.getAllAsync('SELECT s, n FROM t')).toEqual([expected]);
});

it('sets a file that is not a database aside in the store and starts a fresh log there', async () => {
  const store = memoryStore();
  const garbage = new TextEncoder().encode('not a database, only text'.repeat(300));
  await store.save(DATABASE_NAME, garbage);
  const files = new Map<string, Uint8Array>();
  // Keeps the bytes in a map apart from the store and removes the original, so the next `openOn`
  // finds no file and starts empty.
  const move = async (name: string, newName: string) => {
    files.set(newName, (await store.load(name))!);
    await store.remove(name);
    return true;
  };
  const log = new AuditLogService({
    slot: new AuditDatabaseSlot(() => openOn(store), move),
    clock: () => NOON.getTime() * 1000,
  });
  await log.logInteraction(
    new AIInteraction({
      platform: 'qwen',
      url: 'https://q.test/',
      timestamp: NOON,
      hasPII: false,
      bodyLength: 1,
    }),
  );
  const [movedName, moved] = [...files][0]!;
  expect(movedName).toMatch(/^korvend_audit\.corrupt-.+\.db$/);
  expect(moved).toEqual(garbage);
  expect(log.takeNotice()).toBe(MOVED_ASIDE_NOTICE);

  await log.clearAll();
  // The count would reject if the table were missing, so zero also shows that a readable log
  // replaced the garbage in the store.
  expect(await storedCount(store, 'interactions')).toBe(0);
});
