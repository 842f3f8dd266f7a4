/*
 * Checks the column count and row height for several list sizes, and which row a tab index falls
 * in.
 */
import { rowOf, tabGridLayout } from './tab_grid_layout';

describe('tabGridLayout', () => {
  // A width of 304 has room for one card of 200 but is raised to the minimum of two; 876 / 200 is
  // 4.38, cut to 4.
  it.each([
    ['a narrow phone', 304, 700, 2],
    ['a phone', 396, 800, 2],
    ['a phone on its side', 876, 300, 4],
    ['a tablet', 752, 900, 3],
    ['a desktop window', 1264, 700, 6],
  ])('gives %s (%i wide) %i columns', (_case, width, height, columns) => {
    expect(tabGridLayout(width, height).columns).toBe(columns);
  });

  // 396 / 2 / 0.65 is about 304.6, cut to 304. At 876 by 300 the four columns would ask for about
  // 336, so the list's height wins.
  it.each([
    ['tall cards where the list is high enough', 396, 800, 304],
    ['no row taller than the list', 876, 300, 300],
  ])('makes %s', (_case, width, height, rowHeight) => {
    expect(tabGridLayout(width, height).rowHeight).toBe(rowHeight);
  });
});

describe('rowOf', () => {
  // An index of -1 counts as 0, so it lands in the first row.
  it.each([
    [0, 2, 0],
    [5, 2, 2],
    [5, 3, 1],
    [-1, 2, 0],
  ])('puts tab %i of a %i-column grid in row %i', (index, columns, row) => {
    expect(rowOf(index, columns)).toBe(row);
  });
});
