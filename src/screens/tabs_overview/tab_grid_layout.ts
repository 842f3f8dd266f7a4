/** The narrowest a tab card gets before the grid takes one column fewer. */
export const MIN_CARD_WIDTH = 200;
/** A card's width to its height, where the window leaves room for it. */
const CARD_ASPECT = 0.65;
/** Fewer columns would leave the cards too wide for what they show. */
const MIN_COLUMNS = 2;

export interface TabGridLayout {
  columns: number;
  /** The height of a row: a cell, its padding included. */
  rowHeight: number;
}

/**
 * The grid for a list `width` wide and `height` high: as many columns as cards of the smallest
 * width fit, two at least, and rows never taller than the list, so a whole card always shows.
 */
export function tabGridLayout(width: number, height: number): TabGridLayout {
  const columns = Math.max(MIN_COLUMNS, Math.floor(width / MIN_CARD_WIDTH));
  const rowHeight = Math.min(width / columns / CARD_ASPECT, height);
  return { columns, rowHeight: Math.floor(rowHeight) };
}

/** The row holding the tab at `index`. */
export function rowOf(index: number, columns: number): number {
  return Math.floor(Math.max(0, index) / columns);
}
