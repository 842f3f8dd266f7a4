/**
 * The app's one way of writing dates and times: the device's locale, months by name, so that no
 * reader takes 04/01 for April or January. `locale` is for tests; the app passes none.
 */

const formats = new Map<string, Intl.DateTimeFormat>();

function formatter(options: Intl.DateTimeFormatOptions, locale?: string): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(key, format);
  }
  return format;
}

/** "4 January 2027" / "January 4, 2027". */
export function formatDate(date: Date, locale?: string): string {
  return formatter({ day: 'numeric', month: 'long', year: 'numeric' }, locale).format(date);
}

/** "Mon, 4 Jan 2027": a day where room is short. */
export function formatDayShort(date: Date, locale?: string): string {
  return formatter(
    { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' },
    locale,
  ).format(date);
}

/** "Monday, 4 January 2027". */
export function formatDayLong(date: Date, locale?: string): string {
  return formatter(
    { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
    locale,
  ).format(date);
}

/** "January 2027". */
export function formatMonthYear(date: Date, locale?: string): string {
  return formatter({ month: 'long', year: 'numeric' }, locale).format(date);
}

/** "14:05" / "2:05 PM", as the locale writes clock times. */
export function formatTime(date: Date, locale?: string): string {
  return formatter({ hour: 'numeric', minute: '2-digit' }, locale).format(date);
}

/** "4 January 2027, 14:05:09". */
export function formatDateTime(date: Date, locale?: string): string {
  return formatter(
    {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
    },
    locale,
  ).format(date);
}

/** "Mon" / "M": a weekday's short or one-letter name. */
export function formatWeekday(date: Date, width: 'short' | 'narrow', locale?: string): string {
  return formatter({ weekday: width }, locale).format(date);
}
