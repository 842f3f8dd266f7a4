import { addMonths, monthWeeks } from './month_grid';

const days = (weeks: (Date | null)[][]) =>
  weeks.map((week) => week.map((day) => (day ? day.getDate() : 0)));

describe('monthWeeks', () => {
  it.each([
    // March 2026 starts on a Sunday: six days of the week before it stay empty.
    { year: 2026, month: 2, first: [0, 0, 0, 0, 0, 0, 1], last: [30, 31, 0, 0, 0, 0, 0], weeks: 6 },
    // February 2027 starts on a Monday and fills four whole weeks.
    {
      year: 2027,
      month: 1,
      first: [1, 2, 3, 4, 5, 6, 7],
      last: [22, 23, 24, 25, 26, 27, 28],
      weeks: 4,
    },
    // A leap year's February.
    {
      year: 2028,
      month: 1,
      first: [0, 1, 2, 3, 4, 5, 6],
      last: [28, 29, 0, 0, 0, 0, 0],
      weeks: 5,
    },
  ])(
    'lays out $year-$month in $weeks weeks, Monday first',
    ({ year, month, first, last, weeks }) => {
      const grid = days(monthWeeks(year, month));
      expect(grid).toHaveLength(weeks);
      expect(grid[0]).toEqual(first);
      expect(grid.at(-1)).toEqual(last);
    },
  );

  it('steps across the turn of the year from any day of a month', () => {
    expect(addMonths(new Date(2026, 11, 31), 1)).toEqual(new Date(2027, 0, 1));
    expect(addMonths(new Date(2027, 0, 31), -1)).toEqual(new Date(2026, 11, 1));
  });
});
