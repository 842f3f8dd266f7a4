import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import {
  EXPORT_MIME_TYPES,
  exportedActivity,
  exportFileName,
  SHARING_UNAVAILABLE,
  type ShareActivityExport,
} from './activity_export';

/** Writes the export as one file in the app's cache and hands it to the share sheet. */
export const shareActivityExport: ShareActivityExport = async (
  auditLog,
  range,
  format,
  now = new Date(),
) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error(SHARING_UNAVAILABLE);
  const { text, count } = await exportedActivity(auditLog, range, format, now);
  const file = new File(Paths.cache, exportFileName(range, format, now));
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: EXPORT_MIME_TYPES[format],
    dialogTitle: 'Export activity',
  });
  return count;
};
