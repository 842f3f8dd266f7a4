// The SQLite build the audit log runs on. The web build has its own beside this file: expo-sqlite's
// web build needs cross-origin isolation, which would keep the browser from framing most sites.
export { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
