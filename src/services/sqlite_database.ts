// The SQLite build the audit log runs on. The web build has its own beside this file: expo-sqlite's
// web build needs cross-origin isolation, which would keep the browser from framing most sites.
import { File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import type { MoveDatabase } from './sqlite_types';

export { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

/** The files SQLite keeps beside a database: its write-ahead log, shared memory and journal. */
const SIDE_FILES = ['-wal', '-shm', '-journal'];

function inDirectory(directory: string, name: string): File {
  return new File(directory.includes('://') ? directory : `file://${directory}`, name);
}

/**
 * Moves a closed database and its side files to `newName` in the same directory (expo-sqlite
 * can delete a database but not move one). Gives false, moving nothing, when `newName` is taken.
 */
export async function moveDatabaseAsync(
  name: string,
  newName: string,
  directory: string = defaultDatabaseDirectory,
): Promise<boolean> {
  const names = ['', ...SIDE_FILES];
  if (names.some((suffix) => inDirectory(directory, newName + suffix).exists)) return false;
  for (const suffix of names) {
    const file = inDirectory(directory, name + suffix);
    if (file.exists) await file.move(inDirectory(directory, newName + suffix));
  }
  return true;
}

moveDatabaseAsync satisfies MoveDatabase;
