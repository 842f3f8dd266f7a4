import {
  EXPORT_MIME_TYPES,
  exportedActivity,
  exportFileName,
  type ShareActivityExport,
} from './activity_export';

// Long enough for the browser to have read the file; a download it still needs keeps it alive.
const KEEP_OBJECT_URL_MS = 60_000;

/**
 * A desktop browser has no share sheet for a file: the export is downloaded, from an object URL
 * of its text, as any page's "Save" would be.
 */
export const shareActivityExport: ShareActivityExport = async (
  auditLog,
  range,
  format,
  now = new Date(),
) => {
  const { text, count } = await exportedActivity(auditLog, range, format, now);
  const blob = new Blob([text], { type: `${EXPORT_MIME_TYPES[format]};charset=utf-8` });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = exportFileName(range, format, now);
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), KEEP_OBJECT_URL_MS);
  }
  return count;
};
