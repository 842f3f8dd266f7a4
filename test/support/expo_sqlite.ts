/**
 * A stand-in for the part of expo-sqlite the app uses, over real SQLite (better-sqlite3) files in
 * a temporary directory. jest maps 'expo-sqlite' to it (setup.ts); benchmarks and the e2e suite
 * bundle the app's code with the same mapping, so all of them run the app's SQL on real SQLite.
 *
 * Like the native module, opening a path that is already open hands back the same connection
 * (reference-counted until the last close), every call answers asynchronously, and failures
 * reject the returned promise rather than throwing.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { nextTurn } from './sqlite_calls';
import { makeTempDirectory } from './temp_directories';

type BindValue = string | number | bigint | boolean | null | undefined | Uint8Array;

export type SQLiteRunResult = { lastInsertRowId: number; changes: number };

/**
 * Where database names are resolved, exported as expo-sqlite exports its directory: a temporary
 * directory, removed after the test file or the process.
 */
export const defaultDatabaseDirectory = makeTempDirectory('korvend-sqlite-');

type Connection = { db: Database.Database; refs: number };
const openConnections = new Map<string, Connection>();

/** How many opens have reached SQLite itself (a second open of an open path does not count). */
export let fileOpenCount = 0;

function toBindable(value: BindValue): string | number | bigint | null | Buffer {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return Buffer.from(value);
  return value;
}

function normaliseParams(params: unknown[]): unknown[] {
  const [first] = params;
  if (params.length === 1 && Array.isArray(first)) return first.map(toBindable);
  if (
    params.length === 1 &&
    first !== null &&
    typeof first === 'object' &&
    !(first instanceof Uint8Array)
  ) {
    // Named parameters, written as in expo-sqlite: { $name: value } or { name: value }.
    const named: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(first as Record<string, BindValue>)) {
      named[key.replace(/^[$:@]/, '')] = toBindable(value);
    }
    return [named];
  }
  return (params as BindValue[]).map(toBindable);
}

function toRow(row: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row as Record<string, unknown>)) {
    out[key] = Buffer.isBuffer(value) ? new Uint8Array(value) : value;
  }
  return out;
}

export class SQLiteDatabase {
  private closed = false;

  constructor(
    readonly databasePath: string,
    private readonly connection: Connection,
  ) {}

  private get db(): Database.Database {
    if (this.closed) throw new Error('Access to closed resource');
    return this.connection.db;
  }

  async execAsync(source: string): Promise<void> {
    await nextTurn();
    this.db.exec(source);
  }

  async runAsync(source: string, ...params: unknown[]): Promise<SQLiteRunResult> {
    await nextTurn();
    const statement = this.db.prepare(source);
    if (statement.reader) {
      statement.all(...normaliseParams(params));
      return { lastInsertRowId: 0, changes: 0 };
    }
    const result = statement.run(...normaliseParams(params));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    await nextTurn();
    const statement = this.db.prepare(source);
    if (!statement.reader) {
      statement.run(...normaliseParams(params));
      return null;
    }
    const row = statement.get(...normaliseParams(params));
    return row === undefined ? null : (toRow(row) as T);
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    await nextTurn();
    const statement = this.db.prepare(source);
    if (!statement.reader) {
      statement.run(...normaliseParams(params));
      return [];
    }
    return statement.all(...normaliseParams(params)).map((row) => toRow(row) as T);
  }

  async closeAsync(): Promise<void> {
    await nextTurn();
    if (this.closed) throw new Error('Access to closed resource');
    this.closed = true;
    this.connection.refs -= 1;
    if (this.connection.refs === 0) {
      openConnections.delete(this.databasePath);
      this.connection.db.close();
    }
  }
}

export async function openDatabaseAsync(
  databaseName: string,
  options?: { useNewConnection?: boolean },
  dir?: string,
): Promise<SQLiteDatabase> {
  await nextTurn();
  const databasePath =
    databaseName === ':memory:'
      ? databaseName
      : path.join(dir ?? defaultDatabaseDirectory, databaseName);
  let connection = options?.useNewConnection ? undefined : openConnections.get(databasePath);
  if (connection) {
    connection.refs += 1;
  } else {
    fs.mkdirSync(path.dirname(databasePath), { recursive: true });
    connection = { db: new Database(databasePath), refs: 1 };
    fileOpenCount += 1;
    if (!options?.useNewConnection) openConnections.set(databasePath, connection);
  }
  return new SQLiteDatabase(databasePath, connection);
}
