import type { SQLiteDatabase } from 'expo-sqlite';

/** The part of a SQLite connection the app's databases use: every platform's build has it. */
export type SQLiteConnection = Pick<
  SQLiteDatabase,
  'execAsync' | 'runAsync' | 'getAllAsync' | 'getFirstAsync' | 'closeAsync'
>;

export type OpenDatabase = (name: string) => Promise<SQLiteConnection>;
/** Moves a closed database (with its side files) to `newName`; false when that name is taken. */
export type MoveDatabase = (name: string, newName: string) => Promise<boolean>;
