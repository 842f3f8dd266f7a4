import type { InteractionRow } from '../models/ai_interaction';

/**
 * How much the AI activity log holds at most: a page writes one record per prompt, so without a
 * ceiling one busy tab could fill the phone. Past either bound the oldest records make room.
 */
export const LOG_CEILING: LogUse = { rows: 200_000, bytes: 100_000_000 };

/**
 * What one site may add to the log in one local calendar day, as a part of each bound: a page
 * that writes without end fills a tenth of the log a day, and cannot push out in one day more
 * than that of what other sites left.
 */
export const SITE_DAILY_SHARE = 0.1;

/** A removal takes the log down to this part of the ceiling, so it does not run on every write. */
const TRIMMED_TO = 0.9;

/**
 * What a row costs beyond its texts: the row id, the numbers and flags, the timestamp's index
 * entry and SQLite's own bookkeeping, rounded up.
 */
const ROW_OVERHEAD_BYTES = 100;

/** The text columns whose length a row's size counts. */
const TEXT_COLUMNS = [
  'platform',
  'url',
  'timestamp',
  'model',
  'guardrail_action',
  'pii_kinds',
  'pii_action',
  'redacted_prompt',
] as const satisfies readonly (keyof InteractionRow)[];

/** The log's size as counted here: its records, and their bytes by `rowBytes`. */
export interface LogUse {
  rows: number;
  bytes: number;
}

/** The size of every row, by the same count as `rowBytes`, in one pass over the table. */
export const SELECT_LOG_USE = `SELECT COUNT(*) AS rows, COALESCE(SUM(${ROW_OVERHEAD_BYTES} + ${TEXT_COLUMNS.map(
  (column) => `COALESCE(length(CAST(${column} AS BLOB)), 0)`,
).join(' + ')}), 0) AS bytes FROM interactions`;

/** The bytes one row takes in the log: its texts in UTF-8 and a fixed overhead. */
export function rowBytes(row: InteractionRow): number {
  let bytes = ROW_OVERHEAD_BYTES;
  for (const column of TEXT_COLUMNS) {
    const value = row[column];
    if (value !== null) bytes += utf8Length(value);
  }
  return bytes;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    // A surrogate pair is four bytes, two for each half.
    bytes += unit < 0x80 ? 1 : unit < 0x800 || (unit >= 0xd800 && unit < 0xe000) ? 2 : 3;
  }
  return bytes;
}

/**
 * How many of the oldest rows go before a row of `incoming` bytes is added to a log at `use`: none
 * while the row fits under the ceiling, else enough to take the log down to TRIMMED_TO of it.
 */
export function rowsToRemove(use: LogUse, incoming: number, ceiling = LOG_CEILING): number {
  const rowsOver = use.rows + 1 > ceiling.rows;
  const bytesOver = use.bytes + incoming > ceiling.bytes;
  if ((!rowsOver && !bytesOver) || use.rows === 0) return 0;
  const byRows = rowsOver ? use.rows + 1 - Math.floor(ceiling.rows * TRIMMED_TO) : 0;
  const average = use.bytes / use.rows;
  const bytesToFree = use.bytes + incoming - ceiling.bytes * TRIMMED_TO;
  const byBytes = bytesOver ? Math.ceil(bytesToFree / average) : 0;
  return Math.min(use.rows, Math.max(byRows, byBytes));
}

/**
 * What each site has added to the log on one local calendar day, since the app started: a
 * record that would take a site past its daily share is not written.
 */
export class SiteShares {
  private day = '';
  private readonly used = new Map<string, LogUse>();
  private readonly refused = new Set<string>();

  constructor(private readonly ceiling = LOG_CEILING) {}

  /** Counts a row of `bytes` from `site` on `day` ("2026-03-05"); false when it is over the share. */
  take(site: string, day: string, bytes: number): boolean {
    if (day !== this.day) {
      this.day = day;
      this.used.clear();
      this.refused.clear();
    }
    const use = this.used.get(site) ?? { rows: 0, bytes: 0 };
    if (
      use.rows + 1 > this.ceiling.rows * SITE_DAILY_SHARE ||
      use.bytes + bytes > this.ceiling.bytes * SITE_DAILY_SHARE
    ) {
      return false;
    }
    this.used.set(site, { rows: use.rows + 1, bytes: use.bytes + bytes });
    return true;
  }

  /** Whether this is the first record of `site` refused today: the user is told of that one. */
  firstRefusal(site: string): boolean {
    if (this.refused.has(site)) return false;
    this.refused.add(site);
    return true;
  }
}
