/*
 * Pins down the text form of local times in both directions. The expected dates are built from
 * local wall-clock parts or, for texts with an offset, from UTC, so the cases hold in whatever
 * time zone the tests run.
 */
import { formatLocalDate, formatLocalIso, parseIsoDateTime } from './local_iso_date_time';

/** A local wall-clock time; set through the setters so years 0 to 99 stay themselves. */
function local(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1);
  // Months count from 1 here, while `new Date(45, 5, 1)` would land in 1945. The day is set before
  // the hours, so the clock time is resolved on the final date.
  date.setFullYear(year, month - 1, day);
  date.setHours(h, m, s, ms);
  return date;
}

describe('formatLocalIso', () => {
  // Years from -9999 to 9999 take four digits, with a minus below zero; beyond them come six
  // digits and a sign, so 10000 gives +010000.
  it.each([
    { date: local(2026, 3, 5, 14, 7, 9, 250), text: '2026-03-05T14:07:09.250' },
    { date: local(2026, 12, 31, 23, 59, 59, 999), text: '2026-12-31T23:59:59.999' },
    { date: local(2026, 1, 1), text: '2026-01-01T00:00:00.000' },
    { date: local(999, 6, 1), text: '0999-06-01T00:00:00.000' },
    { date: local(45, 6, 1), text: '0045-06-01T00:00:00.000' },
    { date: local(0, 6, 1), text: '0000-06-01T00:00:00.000' },
    { date: local(-5, 6, 1), text: '-0005-06-01T00:00:00.000' },
    { date: local(-9999, 6, 1), text: '-9999-06-01T00:00:00.000' },
    { date: local(9999, 6, 1), text: '9999-06-01T00:00:00.000' },
    { date: local(10000, 6, 1), text: '+010000-06-01T00:00:00.000' },
    { date: local(275000, 6, 1), text: '+275000-06-01T00:00:00.000' },
    { date: local(-10000, 6, 1), text: '-010000-06-01T00:00:00.000' },
  ])('formats $text', ({ date, text }) => {
    expect(formatLocalIso(date)).toBe(text);
  });

  it('adds three microsecond digits only when there are microseconds', () => {
    const date = local(2026, 3, 5, 14, 7, 9, 250);
    expect(formatLocalIso(date, 7)).toBe('2026-03-05T14:07:09.250007');
    expect(formatLocalIso(date, 0)).toBe('2026-03-05T14:07:09.250');
  });

  it('has the local calendar date in its first ten characters', () => {
    const justBeforeMidnight = local(2026, 3, 5, 23, 59, 59, 999);
    expect(formatLocalIso(justBeforeMidnight).slice(0, 10)).toBe('2026-03-05');
    // One millisecond on, the day rolls over. Ten characters hold the date only for years 0 to
    // 9999, as a sign or extra digits shift it.
    expect(formatLocalIso(new Date(justBeforeMidnight.getTime() + 1)).slice(0, 10)).toBe(
      '2026-03-06',
    );
  });
});

describe('formatLocalDate', () => {
  // Late hours catch a detour through UTC: in New York, 23:59 on 5 March is already 6 March there.
  it.each([
    [local(2026, 3, 5, 23, 59, 59, 999), '2026-03-05'],
    [local(2026, 12, 31, 0, 5), '2026-12-31'],
    [local(2026, 1, 1, 23, 41), '2026-01-01'],
  ])('writes %s as the local day %s', (date, day) => {
    expect(formatLocalDate(date)).toBe(day);
  });
});

describe('parseIsoDateTime', () => {
  // Without an offset the text is local, even a bare date, which `Date.parse` takes as UTC. Digits
  // past milliseconds are dropped, and 14:07 at -0130 is 15:37 UTC.
  it.each([
    ['2026-03-05T14:07:09.250', local(2026, 3, 5, 14, 7, 9, 250)],
    ['2026-03-05T14:07:09.250123', local(2026, 3, 5, 14, 7, 9, 250)],
    ['2026-03-05T14:07:09.2', local(2026, 3, 5, 14, 7, 9, 200)],
    ['2026-03-05T14:07:09', local(2026, 3, 5, 14, 7, 9)],
    ['2026-03-05 14:07', local(2026, 3, 5, 14, 7)],
    ['2026-03-05', local(2026, 3, 5)],
    ['0045-06-01T00:00:00.000', local(45, 6, 1)],
    ['-0005-06-01T00:00:00.000', local(-5, 6, 1)],
    ['+010000-06-01T00:00:00.000', local(10000, 6, 1)],
    ['2026-03-05T14:07:09.250Z', new Date(Date.UTC(2026, 2, 5, 14, 7, 9, 250))],
    ['2026-03-05T14:07:09.250+02:00', new Date(Date.UTC(2026, 2, 5, 12, 7, 9, 250))],
    ['2026-03-05T14:07:09.250-0130', new Date(Date.UTC(2026, 2, 5, 15, 37, 9, 250))],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  // `Date` setters would roll 30 February into March; here an impossible date gives null, as do
  // hour 24 and a trailing space.
  it.each([
    '',
    'yesterday',
    '2026-3-5',
    '2026-02-30T00:00:00',
    '2026-13-01',
    '2026-03-05T24:00:00',
    '2026-03-05T14:07:09.250 ',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
