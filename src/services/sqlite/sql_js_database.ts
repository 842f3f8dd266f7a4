import type { BindParams, Database, SqlValue } from 'sql.js';

import type { AppDatabase, RunResult } from './types';

/** What expo-sqlite binds: its values, and undefined as NULL. */
type BindValue = string | number | boolean | null | undefined | Uint8Array;

/** Where a database file lives between page loads. */
export interface DatabaseFileStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, file: Uint8Array): Promise<void>;
}

function toSqlValue(value: BindValue): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** The parameter forms expo-sqlite takes: one array, one object of named values, or variadic values. */
function toBindParams(params: unknown[]): BindParams {
  const [first] = params;
  if (params.length === 1 && Array.isArray(first)) return first.map(toSqlValue);
  if (
    params.length === 1 &&
    first !== null &&
    typeof first === 'object' &&
    !(first instanceof Uint8Array)
  ) {
    return Object.fromEntries(
      Object.entries(first as Record<string, BindValue>).map(([key, value]) => [
        key,
        toSqlValue(value),
      ]),
    );
  }
  return (params as BindValue[]).map(toSqlValue);
}

/**
 * A connection shaped like expo-sqlite's over sql.js, an in-memory SQLite. After every statement
 * that may write, the whole file is handed to the store, and the call completes once it is saved,
 * so a call that has completed survives a reload, as a committed write does on the phone. Inside
 * a transaction nothing is saved: the store only ever holds committed states.
 */
export class SqlJsDatabase implements AppDatabase {
  private saving: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly databaseName: string,
    private readonly db: Database,
    private readonly store: DatabaseFileStore,
  ) {}

  private get open(): Database {
    if (this.closed) throw new Error('Access to closed resource');
    return this.db;
  }

  async execAsync(source: string): Promise<void> {
    this.open.exec(source);
    await this.saveIfCommitted();
  }

  async runAsync(source: string, ...params: unknown[]): Promise<RunResult> {
    const db = this.open;
    db.run(source, toBindParams(params));
    const changes = db.getRowsModified();
    const [lastRow] = db.exec('SELECT last_insert_rowid()');
    await this.saveIfCommitted();
    return { lastInsertRowId: Number(lastRow?.values[0]?.[0] ?? 0), changes };
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    const [first] = this.query(source, params);
    return (first as T | undefined) ?? null;
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return this.query(source, params) as T[];
  }

  async closeAsync(): Promise<void> {
    this.open.close();
    this.closed = true;
    await this.saving.catch(() => undefined);
  }

  private query(source: string, params: unknown[]): Record<string, SqlValue>[] {
    const statement = this.open.prepare(source, toBindParams(params));
    try {
      const rows: Record<string, SqlValue>[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  /** SQLite refuses BEGIN only inside a transaction, so trying one tells whether one is open. */
  private inTransaction(): boolean {
    try {
      this.db.exec('BEGIN');
    } catch {
      return true;
    }
    this.db.exec('ROLLBACK');
    return false;
  }

  private saveIfCommitted(): Promise<void> {
    if (this.inTransaction()) return this.saving;
    const file = this.db.export();
    // Each call waits for its own save; a failed save does not stop the ones after it.
    const save = this.saving
      .catch(() => undefined)
      .then(() => this.store.save(this.databaseName, file));
    this.saving = save;
    return save;
  }
}
