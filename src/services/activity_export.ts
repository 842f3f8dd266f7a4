import { INTERACTION_COLUMNS, type AIInteraction } from '../models/ai_interaction';

export type ExportFormat = 'csv' | 'json';

/** How far back an export reaches. */
export const EXPORT_RANGES = ['today', '7d', '30d', 'all'] as const;
export type ExportRange = (typeof EXPORT_RANGES)[number];

/** The first moment of `range` by the local calendar, as of `now`. */
export function exportRangeStart(range: ExportRange, now: Date): Date {
  if (range === 'all') {
    // Year 0: the earliest time whose text sorts before every stored one.
    const first = new Date(2000, 0, 1);
    first.setFullYear(0);
    return first;
  }
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (range === '7d') start.setDate(start.getDate() - 6);
  if (range === '30d') start.setDate(start.getDate() - 29);
  return start;
}

/** One field of RFC 4180: quoted, with its quotes doubled, when it holds a quote, comma or line break. */
function csvField(value: string | number | null): string {
  if (value === null) return '';
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The records as CSV: a header row of the stored columns, then one row each, CRLF between. */
export function toCsv(records: readonly AIInteraction[]): string {
  const lines = [INTERACTION_COLUMNS.join(',')];
  for (const record of records) {
    const row = record.toMap();
    lines.push(INTERACTION_COLUMNS.map((column) => csvField(row[column])).join(','));
  }
  return lines.join('\r\n') + '\r\n';
}

/** The records as a JSON array of their stored rows. */
export function toJson(records: readonly AIInteraction[]): string {
  return JSON.stringify(records.map((record) => record.toMap()));
}

export function exportText(records: readonly AIInteraction[], format: ExportFormat): string {
  return format === 'csv' ? toCsv(records) : toJson(records);
}

export const EXPORT_MIME_TYPES: Record<ExportFormat, string> = {
  csv: 'text/csv',
  json: 'application/json',
};

/** The end of every export: a time whose text sorts after every stored one. */
export const EXPORT_END = new Date(9999, 11, 31, 23, 59, 59, 999);
