import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { formatLocalIso } from '../core/local_iso_date_time';
import {
  EXPORT_END,
  EXPORT_MIME_TYPES,
  exportRangeStart,
  exportText,
  type ExportFormat,
  type ExportRange,
} from './activity_export';
import type { AuditLogService } from './audit_log_service';

export const SHARING_UNAVAILABLE = 'Sharing is not available on this device';

/**
 * Writes the records of `range` as one file in the app's cache and hands it to the share sheet.
 * Resolves with the number of records written.
 */
export async function shareActivityExport(
  auditLog: Pick<AuditLogService, 'getInteractionsBetween'>,
  range: ExportRange,
  format: ExportFormat,
  now: Date = new Date(),
): Promise<number> {
  if (!(await Sharing.isAvailableAsync())) throw new Error(SHARING_UNAVAILABLE);
  const records = await auditLog.getInteractionsBetween(exportRangeStart(range, now), EXPORT_END);
  const day = formatLocalIso(now).slice(0, 10);
  const file = new File(Paths.cache, `korvend-activity-${range}-${day}.${format}`);
  file.write(exportText(records, format));
  await Sharing.shareAsync(file.uri, {
    mimeType: EXPORT_MIME_TYPES[format],
    dialogTitle: 'Export activity',
  });
  return records.length;
}
