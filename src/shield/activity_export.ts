import { formatLocalIso } from '../core/local_iso_date_time';
import { INTERACTION_COLUMNS, type AIInteraction } from '../models/ai_interaction';
import { OUTCOME_LABELS, outcomesOf } from './activity_outcome';
import type { AuditLogService } from './audit_log_service';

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

/** The exported columns: the stored ones, then what became of the prompt in the screens' words. */
export const EXPORT_COLUMNS = [...INTERACTION_COLUMNS, 'outcome'] as const;

/**
 * A record's exported row. `outcome` reads as the screens do ("Sent; Flagged"): the stored
 * guardrail_action keeps "block" for a prompt the guardrail flagged, though the prompt was sent.
 */
function exportedRow(record: AIInteraction) {
  const outcome = outcomesOf(record)
    .map((each) => OUTCOME_LABELS[each])
    .join('; ');
  return { ...record.toMap(), outcome };
}

/** The records as CSV: a header row of the exported columns, then one row each, CRLF between. */
export function toCsv(records: readonly AIInteraction[]): string {
  const lines = [EXPORT_COLUMNS.join(',')];
  for (const record of records) {
    const row = exportedRow(record);
    lines.push(EXPORT_COLUMNS.map((column) => csvField(row[column])).join(','));
  }
  return lines.join('\r\n') + '\r\n';
}

/** The records as a JSON array of their exported rows. */
export function toJson(records: readonly AIInteraction[]): string {
  return JSON.stringify(records.map(exportedRow));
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

/** The file an export is written to: "korvend-activity-7d-2026-12-20.csv". */
export function exportFileName(range: ExportRange, format: ExportFormat, now: Date): string {
  return `korvend-activity-${range}-${formatLocalIso(now).slice(0, 10)}.${format}`;
}

/** The records of `range` as of `now`, oldest first, in the text of `format`. */
export async function exportedActivity(
  auditLog: Pick<AuditLogService, 'getInteractionsBetween'>,
  range: ExportRange,
  format: ExportFormat,
  now: Date,
): Promise<{ text: string; count: number }> {
  const records = await auditLog.getInteractionsBetween(exportRangeStart(range, now), EXPORT_END);
  return { text: exportText(records, format), count: records.length };
}

/**
 * Writes the records of `range` as one file and hands it on (to the share sheet on a phone, to
 * the browser's downloads on the web). Resolves with the number of records written.
 */
export type ShareActivityExport = (
  auditLog: Pick<AuditLogService, 'getInteractionsBetween'>,
  range: ExportRange,
  format: ExportFormat,
  now?: Date,
) => Promise<number>;

export const SHARING_UNAVAILABLE = 'Sharing is not available on this device';
