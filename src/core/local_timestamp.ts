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

/**
 * The name damaged data is set aside under: `prefix`, the local time and `ending`, with "_2",
 * "_3", … before the ending while `take` finds the name in use (two set aside within a second).
 * `take` claims the name, or returns false when it is taken.
 */
export async function firstFreeAsideName(
  prefix: string,
  now: Date,
  take: (name: string) => Promise<boolean>,
  ending = '',
): Promise<string> {
  const base = prefix + localTimestamp(now);
  for (let number = 1; ; number++) {
    const name = `${base}${number === 1 ? '' : `_${number}`}${ending}`;
    if (await take(name)) return name;
  }
}
