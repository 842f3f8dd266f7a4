import type { AppDatabase, BindValue, RunResult } from './types';

/**
 * Runs a DELETE with secure_delete on, so SQLite overwrites the content it frees instead of
 * leaving the deleted rows' text in free pages of the file. In WAL mode the old pages stay in the
 * write-ahead log until a checkpoint copies them over: checkpoint after, where that matters.
 */
export async function deleteSecurely(
  db: AppDatabase,
  source: string,
  ...params: BindValue[]
): Promise<RunResult> {
  await db.execAsync('PRAGMA secure_delete = ON');
  try {
    return await db.runAsync(source, ...params);
  } finally {
    await db.execAsync('PRAGMA secure_delete = OFF');
  }
}
