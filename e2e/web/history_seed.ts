/*
 * Runs the app's own history service in the test process against an in-memory SQLite database,
 * keeps the bytes it saves, and hands the last of them to the page's storage.
 */
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';

import {
  BrowsingHistoryService,
  HISTORY_DATABASE_NAME,
} from '../../src/services/browsing_history_service';
import { SqlJsDatabase } from '../../src/services/sqlite/sql_js_database';
import { writeDatabaseFile } from './audit_seed';

export interface SeededVisit {
  url: string;
  title: string;
  at: Date;
}

/** Puts a browsing history of `visits` where the web build keeps it, written by the app's own code. */
export async function seedBrowsingHistory(page: Page, visits: SeededVisit[]): Promise<void> {
  const SQL = await initSqlJs();
  let file: Uint8Array | undefined;
  const store = {
    load: async () => file,
    save: async (_name: string, bytes: Uint8Array) => {
      file = bytes;
    },
  };
  let now = Date.now();
  const history = new BrowsingHistoryService({
    open: async (name) => new SqlJsDatabase(name, new SQL.Database(), store),
    clock: () => now,
  });
  for (const visit of visits) {
    // The service takes its time from `clock`, so setting `now` before each call dates that visit
    // at `visit.at` and not at the present.
    now = visit.at.getTime();
    await history.recordVisit(visit.url, visit.title);
  }
  await writeDatabaseFile(page, HISTORY_DATABASE_NAME, file!);
}
