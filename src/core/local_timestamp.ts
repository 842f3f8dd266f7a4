const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The device's local date and time to the second, as a name part that sorts in time order and
 * holds no character a file or key name may not: "2026-12-20_10-30-12".
 */
export function localTimestamp(date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}-${pad(date.getMinutes())}-${pad(date.getSeconds())}`;
  return `${day}_${time}`;
}
