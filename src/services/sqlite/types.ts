/** A value bound to a `?` or `$name` of a statement. */
export type BindValue = string | number | boolean | null | Uint8Array;
/** The values of a statement in one go: an array, or an object of named values. */
export type BindParams = BindValue[] | Record<string, BindValue>;

export type RunResult = { lastInsertRowId: number; changes: number };

/**
 * A connection to one database file: the part of expo-sqlite's connection the app uses, which
 * the web build's connection over sql.js offers as well. Values are bound as expo-sqlite takes
 * them: one array, one object of named values, or one by one.
 */
export interface AppDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: BindParams): Promise<RunResult>;
  runAsync(source: string, ...params: BindValue[]): Promise<RunResult>;
  getFirstAsync<T>(source: string, params: BindParams): Promise<T | null>;
  getFirstAsync<T>(source: string, ...params: BindValue[]): Promise<T | null>;
  getAllAsync<T>(source: string, params: BindParams): Promise<T[]>;
  getAllAsync<T>(source: string, ...params: BindValue[]): Promise<T[]>;
  closeAsync(): Promise<void>;
}

/** Opens the database `name` where this build keeps its databases. */
export type OpenDatabase = (name: string) => Promise<AppDatabase>;
/** Moves a closed database (with its side files) to `newName`; false, moving nothing, when that name is taken. */
export type MoveDatabase = (name: string, newName: string) => Promise<boolean>;
