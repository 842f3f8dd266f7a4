import { formatDate, formatTime } from '../core/date_time_format';

/** A file size as people read it: "820 B", "14.2 KB", "3.1 MB". */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(value < 10 ? 1 : 0)} ${units[unit]}`;
}

/** When a file was saved: the time for today's, the date for older ones. */
export function formatSavedAt(modifiedMs: number, now = new Date()): string {
  const saved = new Date(modifiedMs);
  return saved.toDateString() === now.toDateString() ? formatTime(saved) : formatDate(saved);
}
