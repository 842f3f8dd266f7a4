/*
 * Checks the date and time writers against one fixed local time, passing each locale so the
 * device's own plays no part.
 */
import { formatDate, formatDateTime, formatMonthYear, formatTime } from './date_time_format';

describe('date and time format', () => {
  const day = new Date(2027, 0, 4, 14, 5, 9);

  it.each([
    ['en-US', formatDate, 'January 4, 2027'],
    ['en-GB', formatDate, '4 January 2027'],
    ['en-GB', formatMonthYear, 'January 2027'],
    ['en-GB', formatTime, '14:05'],
    ['en-US', formatTime, '2:05 PM'],
  ] as const)('writes months by name in %s', (locale, format, expected) => {
    // Some ICU versions put a narrow no-break space before PM, so whitespace is evened out first.
    expect(format(day, locale).replace(/\s/g, ' ')).toBe(expected);
  });

  it('never writes a date in digits alone', () => {
    for (const locale of ['en-US', 'en-GB', 'de-DE', 'fr-FR']) {
      expect(formatDateTime(day, locale)).not.toMatch(/\d{1,2}[./-]\d{1,2}[./-]\d{2,4}/);
    }
  });
});
