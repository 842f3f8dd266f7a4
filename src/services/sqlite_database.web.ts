import { Asset } from 'expo-asset';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
// Metro serves the wasm file as an asset of the build (see metro.config.js).
import sqlWasm from 'sql.js/dist/sql-wasm-browser.wasm';

import type { MoveDatabase, OpenDatabase } from './sqlite_types';
import { SqlJsDatabase, type DatabaseFileStore } from './sql_js_database';

export type SQLiteDatabase = SqlJsDatabase;

let sqlJs: Promise<SqlJsStatic> | null = null;

function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    sqlJs = initSqlJs({ locateFile: () => Asset.fromModule(sqlWasm).uri });
    // A failed load (the wasm file unreachable) is tried again on the next open.
    sqlJs.catch(() => {
      sqlJs = null;
    });
  }
  return sqlJs;
}

// Opened on first use, not on import: the app starts even where IndexedDB is unavailable.
let files: UseStore | null = null;
const fileStore = () => (files ??= createStore('korvend-sqlite', 'files'));

const indexedDbFiles: DatabaseFileStore = {
  load: (name) => get<Uint8Array>(name, fileStore()),
  save: (name, file) => set(name, file, fileStore()),
};

export async function openDatabaseAsync(databaseName: string): Promise<SQLiteDatabase> {
  const { Database } = await loadSqlJs();
  const file = await indexedDbFiles.load(databaseName);
  return new SqlJsDatabase(databaseName, new Database(file), indexedDbFiles);
}

openDatabaseAsync satisfies OpenDatabase;

/** Moves a closed database's file to `newName` in the same store; false when that name is taken. */
export async function moveDatabaseAsync(name: string, newName: string): Promise<boolean> {
  if ((await get(newName, fileStore())) !== undefined) return false;
  const file = await get<Uint8Array>(name, fileStore());
  if (file !== undefined) await set(newName, file, fileStore());
  await del(name, fileStore());
  return true;
}

moveDatabaseAsync satisfies MoveDatabase;
