import { ChangeNotifier } from '../core/change_notifier';
import { formatLocalIso, parseIsoDateTime } from '../core/local_iso_date_time';
import { AIInteraction, INTERACTION_COLUMNS, type InteractionRow } from '../models/ai_interaction';
import { deleteSecurely } from '../services/sqlite/secure_delete';
import type { AppDatabase, MoveDatabase, OpenDatabase, RunResult } from '../services/sqlite/types';
import { DatabaseSlot, type OpenedDatabase } from '../services/sqlite/versioned_database';
import { filterCondition, type ActivityFilter } from './activity_filter';
import { deliveryOf, isFlagged } from './activity_outcome';
import { AUDIT_SCHEMA, DATABASE_NAME, SCHEMA_VERSION } from './audit_database_schema';
import {
  LOG_CEILING,
  rowBytes,
  rowsToRemove,
  SELECT_LOG_USE,
  SiteShares,
  type LogUse,
} from './log_ceiling';
import { senderSite } from './sender_site';

export { DATABASE_NAME, SCHEMA_VERSION };

/** A record as the log holds it: with the row id that names it for deletion. */
export type StoredInteraction = { id: number; record: AIInteraction };

export type TodayStats = {
  platforms: string[];
  promptCount: number;
  piiAlerts: number;
  /** Prompts the guardrail flagged that were sent all the same. */
  flaggedPrompts: number;
  estimatedCostUsd: number;
  /** Of `promptCount`, those made in private tabs. */
  privateCount: number;
  /** Prompts that did not leave: the user chose not to send them, or no decision came in time. */
  notSentPrompts: number;
  /** The kinds of personal data seen today, newest record first. */
  piiKinds: string[];
};

/** One local calendar day's counts. */
export type DayCounts = { day: Date; prompts: number; piiAlerts: number };

const INSERT = `INSERT INTO interactions (${INTERACTION_COLUMNS.join(', ')}) VALUES (${INTERACTION_COLUMNS.map(() => '?').join(', ')})`;

const RESTORE = `INSERT INTO interactions (id, ${INTERACTION_COLUMNS.join(', ')}) VALUES (?, ${INTERACTION_COLUMNS.map(() => '?').join(', ')})`;

// The LIKE condition alone makes SQLite read every row: LIKE is case-insensitive, so it cannot
// use the (binary) index. The range beside it selects exactly the texts that start with the
// date, so the result is the same and only today's slice of idx_interactions_date is read.
export const SELECT_TODAY =
  'SELECT * FROM interactions WHERE timestamp LIKE ? AND timestamp >= ? AND timestamp < ? ' +
  'ORDER BY timestamp DESC';
const SELECT_BETWEEN =
  'SELECT * FROM interactions WHERE timestamp >= ? AND timestamp < ? ORDER BY timestamp, id';
const SELECT_DAILY_COUNTS =
  'SELECT substr(timestamp, 1, 10) AS day, COUNT(*) AS prompts, SUM(has_pii) AS pii ' +
  'FROM interactions WHERE timestamp >= ? AND timestamp < ? GROUP BY day';
const SELECT_DAYS =
  'SELECT DISTINCT substr(timestamp, 1, 10) AS day FROM interactions ' +
  'WHERE timestamp >= ? AND timestamp < ?';
const SELECT_EARLIER =
  'SELECT timestamp FROM interactions WHERE timestamp < ? ' + 'ORDER BY timestamp DESC LIMIT 1';
const SELECT_LATER =
  'SELECT timestamp FROM interactions WHERE timestamp >= ? ' + 'ORDER BY timestamp LIMIT 1';
const SELECT_PLATFORMS = 'SELECT DISTINCT platform FROM interactions ORDER BY platform';
const SELECT_ONE = 'SELECT * FROM interactions WHERE id = ?';
const DELETE_ONE = 'DELETE FROM interactions WHERE id = ?';
const DELETE_OLDER = 'DELETE FROM interactions WHERE timestamp < ?';
const DELETE_ALL = 'DELETE FROM interactions';
const DELETE_SINCE = 'DELETE FROM interactions WHERE timestamp >= ?';
const DELETE_OLDEST =
  'DELETE FROM interactions WHERE id IN (SELECT id FROM interactions ORDER BY id LIMIT ?)';

/** The slot of the activity log's file; `open` and `move` default to this build's SQLite. */
export class AuditDatabaseSlot extends DatabaseSlot {
  constructor(open?: OpenDatabase, move?: MoveDatabase) {
    super(AUDIT_SCHEMA, open, move);
  }
}

export const MOVED_ASIDE_NOTICE =
  "The activity log couldn't be read, so it was set aside and a new one started";
export const READ_ONLY_NOTICE =
  'The activity log is from a newer version of the app: it can be read, but new activity is not saved';
export const LOG_FULL_NOTICE =
  'The activity log is full: its oldest records are removed to make room for new ones';

/** Told once a day for a site that reached its daily share of the log. */
export function siteShareNotice(site: string): string {
  return `Activity from ${site} is not saved for the rest of today: it filled its daily share of the log`;
}

const sharedSlot = new AuditDatabaseSlot();

/** Epoch microseconds: the clock's sub-millisecond digits when they agree with Date.now(). */
function nowMicros(): number {
  const ms = Date.now();
  const origin = typeof performance === 'undefined' ? undefined : performance.timeOrigin;
  if (origin === undefined) return ms * 1000;
  const precise = origin + performance.now();
  return Math.floor(precise) === ms ? Math.floor(precise * 1000) : ms * 1000;
}

export type AuditLogOptions = {
  /** The connection slot; every service made without one shares the process's slot. */
  slot?: AuditDatabaseSlot;
  /** Epoch microseconds. */
  clock?: () => number;
  /** The most the log holds; LOG_CEILING unless given. */
  ceiling?: LogUse;
};

/** Refuses writes to a log that a newer build wrote. */
export class ReadOnlyLogError extends Error {
  constructor() {
    super('The activity log is read-only: a newer version of the app wrote it');
    this.name = 'ReadOnlyLogError';
  }
}

/**
 * The local SQLite log of AI activity. Listeners hear of each record written, of each
 * deletion that removed rows, of a notice waiting to be shown and of each record that could not
 * be saved.
 */
export class AuditLogService extends ChangeNotifier {
  private readonly slot: AuditDatabaseSlot;
  private readonly clock: () => number;
  private announced = false;
  private _failedWrites = 0;
  readonly ceiling: LogUse;
  private readonly shares: SiteShares;
  /** The log's size, counted once and then kept with each write; unknown after a deletion. */
  private use: Promise<LogUse> | undefined;
  // Writes one after the other: each checks the ceiling on the size the one before it left.
  private writing: Promise<unknown> = Promise.resolve();
  private readonly untoldNotices: string[] = [];
  private toldFull = false;

  constructor(options: AuditLogOptions = {}) {
    super();
    this.slot = options.slot ?? sharedSlot;
    this.clock = options.clock ?? nowMicros;
    this.ceiling = options.ceiling ?? LOG_CEILING;
    this.shares = new SiteShares(this.ceiling);
  }

  /** The connection, once the records handed to `logInteraction` before have been written. */
  get database(): Promise<AppDatabase> {
    return this.writing.then(() => this.opened()).then((opened) => opened.db);
  }

  /** How many records of this session could not be saved. */
  get failedWrites(): number {
    return this._failedWrites;
  }

  /**
   * What the user must be told about the log, each once per process: how it was opened, that it
   * was full, that a site filled its share for the day.
   */
  takeNotice(): string | undefined {
    const opened = this.slot.takeUntoldOpening();
    if (opened) return opened.readOnly ? READ_ONLY_NOTICE : MOVED_ASIDE_NOTICE;
    return this.untoldNotices.shift();
  }

  /** The log's size now, by the count its ceiling is judged by. */
  async getLogUse(): Promise<LogUse> {
    const db = await this.database;
    return { ...(await this.measured(db)) };
  }

  private measured(db: AppDatabase): Promise<LogUse> {
    if (!this.use) {
      const measuring = db.getFirstAsync<LogUse>(SELECT_LOG_USE).then((found) => ({
        rows: Number(found?.rows ?? 0),
        bytes: Number(found?.bytes ?? 0),
      }));
      this.use = measuring;
      measuring.catch(() => {
        if (this.use === measuring) this.use = undefined;
      });
    }
    return this.use;
  }

  private tell(notice: string): void {
    this.untoldNotices.push(notice);
    this.notifyListeners();
  }

  private async opened(): Promise<OpenedDatabase> {
    const opened = await this.slot.get();
    if (this.slot.noticeWaiting && !this.announced) {
      this.announced = true;
      this.notifyListeners();
    }
    return opened;
  }

  private async writable(): Promise<AppDatabase> {
    const opened = await this.opened();
    if (opened.readOnly) throw new ReadOnlyLogError();
    return opened.db;
  }

  /**
   * Appends a record. Where the log is full, its oldest records go first and the user is told
   * once; a record that would take its site past the day's share is not written, and the user is
   * told once for the site and day. A failed write is counted and leaves one debug line naming
   * only the kind of failure.
   */
  logInteraction(record: AIInteraction): Promise<void> {
    const written = this.writing.then(() => this.append(record));
    this.writing = written.catch(() => undefined);
    return written;
  }

  private async append(record: AIInteraction): Promise<void> {
    const row: InteractionRow = record.toMap();
    const bytes = rowBytes(row);
    try {
      const db = await this.writable();
      if (!this.withinShare(record.url, bytes)) return;
      const surplus = rowsToRemove(await this.measured(db), bytes, this.ceiling);
      if (surplus > 0) await this.removeOldest(db, surplus);
      // Counted again after a removal, before the row is added to the count.
      const use = await this.measured(db);
      await db.runAsync(
        INSERT,
        INTERACTION_COLUMNS.map((column) => row[column]),
      );
      use.rows += 1;
      use.bytes += bytes;
    } catch (error) {
      this._failedWrites += 1;
      console.debug(`Audit record not saved: ${failureKind(error)}`);
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
  }

  /** Counts a record of `bytes` from the site of `url` towards today's share, where it fits. */
  private withinShare(url: string, bytes: number): boolean {
    const site = senderSite(url) ?? url;
    const today = formatLocalIso(new Date(Math.floor(this.clock() / 1000))).slice(0, 10);
    if (this.shares.take(site, today, bytes)) return true;
    if (this.shares.firstRefusal(site)) this.tell(siteShareNotice(site));
    return false;
  }

  private async removeOldest(db: AppDatabase, count: number): Promise<void> {
    this.use = undefined;
    await deleteSecurely(db, DELETE_OLDEST, count);
    if (this.toldFull) return;
    this.toldFull = true;
    this.tell(LOG_FULL_NOTICE);
  }

  /** Today's records (local calendar day), newest first. */
  async getTodayInteractions(): Promise<AIInteraction[]> {
    const db = await this.database;
    const today = formatLocalIso(new Date(Math.floor(this.clock() / 1000))).slice(0, 10);
    const rows = await db.getAllAsync<Record<string, unknown>>(SELECT_TODAY, todayArguments(today));
    return rows.map((row) => AIInteraction.fromMap(row));
  }

  async getTodayStats(): Promise<TodayStats> {
    const records = await this.getTodayInteractions();
    const platforms = new Set<string>();
    let piiAlerts = 0;
    let flaggedPrompts = 0;
    let estimatedCostUsd = 0.0;
    let privateCount = 0;
    let notSentPrompts = 0;
    const piiKinds = new Set<string>();
    for (const record of records) {
      if (record.isPrivate) privateCount += 1;
      if (deliveryOf(record) === 'not_sent') notSentPrompts += 1;
      for (const kind of record.piiKindList) piiKinds.add(kind);
      platforms.add(record.platform);
      if (record.hasPII) piiAlerts += 1;
      if (isFlagged(record)) flaggedPrompts += 1;
      estimatedCostUsd += record.estimatedCostUsd ?? 0.0;
    }
    return {
      platforms: [...platforms],
      promptCount: records.length,
      piiAlerts,
      flaggedPrompts,
      estimatedCostUsd,
      privateCount,
      notSentPrompts,
      piiKinds: [...piiKinds],
    };
  }

  /** The counts of each of the `days` local calendar days up to today, oldest first. */
  async getDailyCounts(days: number): Promise<DayCounts[]> {
    const db = await this.database;
    const now = new Date(Math.floor(this.clock() / 1000));
    const dayStarts = Array.from(
      { length: days },
      (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1 - i)),
    );
    const below = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const rows = await db.getAllAsync<{ day: string; prompts: number; pii: number }>(
      SELECT_DAILY_COUNTS,
      [formatLocalIso(dayStarts[0]!), formatLocalIso(below)],
    );
    const byDay = new Map(rows.map((row) => [row.day, row]));
    return dayStarts.map((day) => {
      const row = byDay.get(formatLocalIso(day).slice(0, 10));
      return { day, prompts: Number(row?.prompts ?? 0), piiAlerts: Number(row?.pii ?? 0) };
    });
  }

  /** Deletes every row stamped before this moment (to the microsecond). */
  async clearOlderThan(): Promise<void> {
    const db = await this.writable();
    const micros = this.clock();
    const cutoff = formatLocalIso(new Date(Math.floor(micros / 1000)), micros % 1000);
    this.notifyIfChanged(await db.runAsync(DELETE_OLDER, cutoff));
  }

  /**
   * The records stamped from `from` (inclusive) to `below` (exclusive), local time, oldest first.
   * Rows come through the timestamp index a slice at a time.
   */
  async getInteractionsBetween(from: Date, below: Date): Promise<AIInteraction[]> {
    const db = await this.database;
    const rows = await db.getAllAsync<Record<string, unknown>>(SELECT_BETWEEN, [
      formatLocalIso(from),
      formatLocalIso(below),
    ]);
    return rows.map((row) => AIInteraction.fromMap(row));
  }

  /** The records of one local calendar day, newest first, each with its row id. */
  async getStoredInteractionsOn(day: Date): Promise<StoredInteraction[]> {
    const db = await this.database;
    const date = formatLocalIso(day).slice(0, 10);
    const rows = await db.getAllAsync<Record<string, unknown>>(SELECT_TODAY, todayArguments(date));
    return rows.map((row) => ({ id: Number(row.id), record: AIInteraction.fromMap(row) }));
  }

  /**
   * The records of every day that `filter` keeps, newest first, at most `limit` of them. The
   * rows are read newest first through idx_interactions_date, and SQLite stops at the limit.
   */
  async search(filter: ActivityFilter, limit: number): Promise<StoredInteraction[]> {
    const db = await this.database;
    const { where, args } = filterCondition(filter);
    const rows = await db.getAllAsync<Record<string, unknown>>(
      `SELECT * FROM interactions WHERE ${where} ORDER BY timestamp DESC, id DESC LIMIT ?`,
      [...args, limit],
    );
    return rows.map((row) => ({ id: Number(row.id), record: AIInteraction.fromMap(row) }));
  }

  /** The local days, as "YYYY-MM-DD", from `from` (inclusive) to `below` that have records. */
  async getDaysWithRecords(from: Date, below: Date): Promise<Set<string>> {
    const db = await this.database;
    const rows = await db.getAllAsync<{ day: string }>(SELECT_DAYS, [
      formatLocalIso(from),
      formatLocalIso(below),
    ]);
    return new Set(rows.map((row) => row.day));
  }

  /** The nearest local day before `day`, and the nearest after it, that have records. */
  async getNeighbourDays(day: Date): Promise<{ earlier?: Date; later?: Date }> {
    const db = await this.database;
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    const [earlier, later] = await Promise.all([
      db.getFirstAsync<{ timestamp: string }>(SELECT_EARLIER, formatLocalIso(start)),
      db.getFirstAsync<{ timestamp: string }>(SELECT_LATER, formatLocalIso(next)),
    ]);
    const dayOf = (row: { timestamp: string } | null) => {
      const time = row && parseIsoDateTime(row.timestamp);
      return time ? new Date(time.getFullYear(), time.getMonth(), time.getDate()) : undefined;
    };
    return { earlier: dayOf(earlier), later: dayOf(later) };
  }

  /** The platforms the log has records of. */
  async getPlatforms(): Promise<string[]> {
    const db = await this.database;
    const rows = await db.getAllAsync<{ platform: string }>(SELECT_PLATFORMS);
    return rows.map((row) => row.platform);
  }

  /** The record of this row id; undefined when there is none, as after it was deleted. */
  async getInteraction(id: number): Promise<AIInteraction | undefined> {
    const db = await this.database;
    const row = await db.getFirstAsync<Record<string, unknown>>(SELECT_ONE, id);
    return row === null ? undefined : AIInteraction.fromMap(row);
  }

  /** Writes back a record read before it was deleted, under its own row id. */
  async restoreInteraction({ id, record }: StoredInteraction): Promise<void> {
    const db = await this.writable();
    const row: InteractionRow = record.toMap();
    await db.runAsync(RESTORE, [id, ...INTERACTION_COLUMNS.map((column) => row[column])]);
    this.notifyListeners();
  }

  /** Deletes one record, overwriting what it held. */
  async deleteInteraction(id: number): Promise<void> {
    const db = await this.writable();
    this.notifyIfChanged(await deleteSecurely(db, DELETE_ONE, id));
  }

  /**
   * Deletes the rows stamped before `cutoff`, overwriting what they held as `clearAll` does, so
   * that a redacted prompt past its keeping time leaves the disk with its row.
   */
  async deleteBefore(cutoff: Date): Promise<void> {
    const db = await this.writable();
    const deleted = await deleteSecurely(db, DELETE_OLDER, formatLocalIso(cutoff));
    try {
      await db.getFirstAsync('PRAGMA wal_checkpoint(TRUNCATE)');
    } finally {
      this.notifyIfChanged(deleted);
    }
  }

  /** Deletes the rows stamped from `from` on, overwriting what they held as `clearAll` does. */
  async deleteSince(from: Date): Promise<void> {
    const db = await this.writable();
    const deleted = await deleteSecurely(db, DELETE_SINCE, formatLocalIso(from));
    try {
      await db.getFirstAsync('PRAGMA wal_checkpoint(TRUNCATE)');
    } finally {
      this.notifyIfChanged(deleted);
    }
  }

  /**
   * Deletes every row, whatever its time, and leaves no text of them on disk: SQLite overwrites
   * the freed content while secure_delete is on, and the checkpoint copies the overwritten pages
   * into the file and empties the write-ahead log, which still held the rows' pages.
   */
  async clearAll(): Promise<void> {
    const db = await this.writable();
    const deleted = await deleteSecurely(db, DELETE_ALL);
    try {
      const checkpoint = await db.getFirstAsync<{ busy: number }>(
        'PRAGMA wal_checkpoint(TRUNCATE)',
      );
      if (checkpoint?.busy) throw new Error('The write-ahead log could not be emptied');
    } finally {
      this.notifyIfChanged(deleted);
    }
  }

  /**
   * Listeners hear of a deletion only when it removed a row, whatever came after it; the log's
   * size is counted again at the next use.
   */
  private notifyIfChanged(deleted: RunResult): void {
    if (deleted.changes === 0) return;
    this.use = undefined;
    this.notifyListeners();
  }
}

/** The failure's kind and SQLite code, never its message: it may quote what was written. */
function failureKind(error: unknown): string {
  // By shape, not instanceof: a native module's errors may come from another realm's Error.
  if (typeof error !== 'object' || error === null || !('name' in error)) {
    return `a thrown ${typeof error}`;
  }
  const { name, code, message } = error as { name: unknown; code?: unknown; message?: unknown };
  const sqliteCode =
    typeof message === 'string' ? /Error code (\d+)/.exec(message)?.[1] : undefined;
  const detail = typeof code === 'string' ? code : sqliteCode ? `code ${sqliteCode}` : undefined;
  return detail ? `${String(name)} (${detail})` : String(name);
}

/**
 * The arguments of the today query for a date text: the LIKE pattern, then the range of every
 * text that starts with the date. Its upper end is the date with its last character raised by
 * one, the smallest text above all of them, since SQLite compares text bytewise.
 */
export function todayArguments(date: string): [pattern: string, from: string, below: string] {
  const below = date.slice(0, -1) + String.fromCharCode(date.charCodeAt(date.length - 1) + 1);
  return [date + '%', date, below];
}
