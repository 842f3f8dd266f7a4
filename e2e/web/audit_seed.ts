import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';

import type { AIInteractionFields } from '../../src/models/ai_interaction';
import {
  AuditDatabaseSlot,
  AuditLogService,
  DATABASE_NAME,
} from '../../src/shield/audit_log_service';
import { SqlJsDatabase } from '../../src/services/sqlite/sql_js_database';
import type { AppDatabase } from '../../src/services/sqlite/types';
import { sampleInteraction } from '../../test/support/audit_fixtures';

/**
 * Puts an AI activity log holding `records` where the web build keeps its database, as if the app
 * had logged them: the file is written by the app's own log code on sql.js. Pages in the browser
 * preview cannot report prompts themselves (the page script runs only in a top document).
 */
export async function seedAuditLog(
  page: Page,
  records: Partial<AIInteractionFields>[],
  /** Changes the file after the records are in, as another program or a fault might. */
  afterwards?: (db: AppDatabase) => Promise<void>,
): Promise<void> {
  const SQL = await initSqlJs();
  let file: Uint8Array | undefined;
  const store = {
    load: async () => file,
    save: async (_name: string, bytes: Uint8Array) => {
      file = bytes;
    },
  };
  const log = new AuditLogService({
    slot: new AuditDatabaseSlot(async (name) => new SqlJsDatabase(name, new SQL.Database(), store)),
  });
  for (const fields of records) await log.logInteraction(sampleInteraction(fields));
  if (afterwards) await afterwards(await log.database);
  await writeDatabaseFile(page, DATABASE_NAME, file!);
}

/** Puts a database file where the web build keeps it (IndexedDB), under `name`. */
export async function writeDatabaseFile(page: Page, name: string, file: Uint8Array): Promise<void> {
  // Sent as text: the test's own transpiled code would not run inside the page.
  await page.evaluate(`new Promise((resolve, reject) => {
    const request = indexedDB.open('korvend-sqlite');
    request.onupgradeneeded = () => request.result.createObjectStore('files');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const transaction = db.transaction('files', 'readwrite');
      transaction.objectStore('files').put(new Uint8Array(${JSON.stringify(Array.from(file))}), ${JSON.stringify(name)});
      transaction.oncomplete = () => { db.close(); resolve(); };
      transaction.onerror = () => reject(transaction.error);
    };
  })`);
}
