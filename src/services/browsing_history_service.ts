import { ChangeNotifier } from '../core/change_notifier';
import { formatLocalIso } from '../core/local_iso_date_time';
import type { AppDatabase, OpenDatabase } from './sqlite/types';
import { DatabaseSlot, WAL_PRAGMAS, type DatabaseSchema } from './sqlite/versioned_database';

export const HISTORY_DATABASE_NAME = 'korvend_history.db';
export const HISTORY_SCHEMA_VERSION = 1;
export const HISTORY_MAX_DAYS = 90;
export const HISTORY_MAX_ENTRIES = 10_000;
/** Longer addresses are not kept: no page the user would look for has one. */
export const HISTORY_MAX_URL_LENGTH = 8192;
export const HISTORY_MAX_TITLE_LENGTH = 512;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The most words of a search that are matched; the rest are ignored. */
const MAX_SEARCH_WORDS = 8;

/** One page of the browsing history on one day: repeated visits that day are merged into it. */
export interface HistoryEntry {
  id: number;
  url: string;
  title: string;
  /** The local date, "YYYY-MM-DD". */
  day: string;
  /** Local time of the latest visit that day, ISO-8601 without a zone. */
  lastVisit: string;
  visitCount: number;
}

/** Every day's visits of one address taken together, for the suggestions. */
export interface VisitedPage {
  url: string;
  title: string;
  lastVisit: string;
  visitCount: number;
}

const VISIT_COLUMNS = ['id', 'url', 'title', 'day', 'last_visit', 'visit_count'];

/** A new file has no `visits` table; one of version 1 has every column of it. */
async function holdsHistory(db: AppDatabase, version: number): Promise<boolean> {
  const columns = (
    await db.getAllAsync<{ name: string }>("SELECT name FROM pragma_table_info('visits')")
  ).map((column) => column.name);
  if (version === 0) return columns.length === 0;
  return (
    version === HISTORY_SCHEMA_VERSION && VISIT_COLUMNS.every((name) => columns.includes(name))
  );
}

export const HISTORY_SCHEMA: DatabaseSchema = {
  name: HISTORY_DATABASE_NAME,
  version: HISTORY_SCHEMA_VERSION,
  pragmas: WAL_PRAGMAS,
  stepsFrom: (version) =>
    version === 0
      ? [
          `CREATE TABLE visits (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            url TEXT NOT NULL,
            title TEXT NOT NULL,
            day TEXT NOT NULL,
            last_visit TEXT NOT NULL,
            visit_count INTEGER NOT NULL DEFAULT 1,
            UNIQUE (url, day)
          )`,
          'CREATE INDEX idx_visits_last_visit ON visits(last_visit)',
        ]
      : [],
  holds: holdsHistory,
  // A newer build's history is left as it is: opening it fails, and visits are not kept meanwhile.
  readsNewer: false,
};

const sharedSlot = new DatabaseSlot(HISTORY_SCHEMA);

const RECORD = `INSERT INTO visits (url, title, day, last_visit) VALUES (?, ?, ?, ?)
  ON CONFLICT (url, day) DO UPDATE SET
    title = CASE WHEN excluded.title <> '' THEN excluded.title ELSE title END,
    last_visit = excluded.last_visit,
    visit_count = visit_count + 1`;
// A page visited again since its entry was deleted: the restored visits join the new ones.
const RESTORE = `INSERT INTO visits (id, url, title, day, last_visit, visit_count)
  VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT (url, day) DO UPDATE SET
    last_visit = MAX(last_visit, excluded.last_visit),
    visit_count = visit_count + excluded.visit_count`;
const DELETE_BEFORE = 'DELETE FROM visits WHERE last_visit < ?';
const DELETE_BEYOND_LIMIT = `DELETE FROM visits WHERE id IN
  (SELECT id FROM visits ORDER BY last_visit DESC, id DESC LIMIT -1 OFFSET ?)`;
const COLUMNS = 'id, url, title, day, last_visit AS lastVisit, visit_count AS visitCount';
const VISITED_PAGES = `SELECT url, title, MAX(last_visit) AS lastVisit,
  SUM(visit_count) AS visitCount FROM visits GROUP BY url`;

/** A LIKE pattern that matches `word` anywhere, its own % and _ taken literally. */
function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;
}

export function searchWords(query: string): string[] {
  return query.trim().split(/\s+/).filter(Boolean).slice(0, MAX_SEARCH_WORDS);
}

/** What the latest notification was about: one visit, or entries that went. */
export type HistoryChange =
  { kind: 'visit'; url: string; title: string; lastVisit: string } | { kind: 'removal' };

export interface BrowsingHistoryOptions {
  /** The connection slot; every service made without one or `open` shares the process's slot. */
  slot?: DatabaseSlot;
  open?: OpenDatabase;
  /** Epoch milliseconds. */
  clock?: () => number;
}

/**
 * The pages the user has visited, in their own SQLite database. Notifies after each change, so
 * the history screen and the address bar's suggestions follow it.
 */
export class BrowsingHistoryService extends ChangeNotifier {
  private readonly slot: DatabaseSlot;
  private readonly clock: () => number;
  private _lastChange: HistoryChange = { kind: 'removal' };

  constructor({ slot, open, clock = Date.now }: BrowsingHistoryOptions = {}) {
    super();
    this.slot = slot ?? (open ? new DatabaseSlot(HISTORY_SCHEMA, open) : sharedSlot);
    this.clock = clock;
  }

  private async database(): Promise<AppDatabase> {
    return (await this.slot.get()).db;
  }

  /** What the latest notification was about. */
  get lastChange(): HistoryChange {
    return this._lastChange;
  }

  /** One visit of `url` now; a visit of the same address on the same day is merged into it. */
  async recordVisit(url: string, title: string): Promise<void> {
    if (url.length > HISTORY_MAX_URL_LENGTH) return;
    const db = await this.database();
    const now = this.clock();
    const lastVisit = formatLocalIso(new Date(now));
    const shownTitle = title.slice(0, HISTORY_MAX_TITLE_LENGTH);
    await db.runAsync(RECORD, [url, shownTitle, lastVisit.slice(0, 10), lastVisit]);
    const expired = await db.runAsync(DELETE_BEFORE, [
      formatLocalIso(new Date(now - HISTORY_MAX_DAYS * DAY_MS)),
    ]);
    const removed = await db.runAsync(DELETE_BEYOND_LIMIT, [HISTORY_MAX_ENTRIES]);
    this._lastChange =
      expired.changes + removed.changes > 0
        ? { kind: 'removal' }
        : { kind: 'visit', url, title: shownTitle, lastVisit };
    this.notifyListeners();
  }

  /**
   * The entries, newest first, at most `limit`; with a query, those whose title or address
   * contains every word of it (in any case).
   */
  async getEntries({ query = '', limit = 200 }: { query?: string; limit?: number } = {}): Promise<
    HistoryEntry[]
  > {
    const db = await this.database();
    const words = searchWords(query);
    const where = words.map(() => "(url LIKE ? ESCAPE '\\' OR title LIKE ? ESCAPE '\\')");
    const params = words.flatMap((word) => [containsPattern(word), containsPattern(word)]);
    return db.getAllAsync<HistoryEntry>(
      `SELECT ${COLUMNS} FROM visits ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ` +
        'ORDER BY last_visit DESC, id DESC LIMIT ?',
      [...params, limit],
    );
  }

  /** Every address in the history with its latest title, last visit and number of visits. */
  async getVisitedPages(): Promise<VisitedPage[]> {
    const db = await this.database();
    return db.getAllAsync<VisitedPage>(VISITED_PAGES);
  }

  async deleteEntry(id: number): Promise<void> {
    const db = await this.database();
    await db.runAsync('DELETE FROM visits WHERE id = ?', [id]);
    this._lastChange = { kind: 'removal' };
    this.notifyListeners();
  }

  /** Writes back an entry read before it was deleted. */
  async restoreEntry(entry: HistoryEntry): Promise<void> {
    const db = await this.database();
    await db.runAsync(RESTORE, [
      entry.id,
      entry.url,
      entry.title,
      entry.day,
      entry.lastVisit,
      entry.visitCount,
    ]);
    this._lastChange = { kind: 'removal' };
    this.notifyListeners();
  }

  /**
   * Deletes the entries of the pages visited since `from`: a day's entry goes whole when its
   * last visit falls in the time, the visits before it that day with it.
   */
  async deleteSince(from: Date): Promise<void> {
    const db = await this.database();
    await db.runAsync('DELETE FROM visits WHERE last_visit >= ?', [formatLocalIso(from)]);
    this._lastChange = { kind: 'removal' };
    this.notifyListeners();
  }

  async clear(): Promise<void> {
    const db = await this.database();
    await db.runAsync('DELETE FROM visits');
    this._lastChange = { kind: 'removal' };
    this.notifyListeners();
  }
}
