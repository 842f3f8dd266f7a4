/*
 * Feeds scroll offsets to a ReadingBars without any screen. barsAfter notes the hidden flag after
 * each offset, so a case reads as offsets beside the flags expected for them.
 */
import { ReadingBars, SCROLL_STEP } from './reading_bars';

function barsAfter(scrolls: number[], enabled = true): boolean[] {
  const bars = new ReadingBars();
  bars.setEnabled(enabled);
  return scrolls.map((y) => {
    bars.scrolled(y);
    return bars.hidden;
  });
}

describe('reading bars', () => {
  // In the jitter case 100 hides the bars, 123 is 23 further and under the step of 24, and 99 is
  // measured from 100, not from 123, so it is only 1 back.
  it.each([
    ['slide away scrolling down, back scrolling up', [100, 400, 300], [true, true, false]],
    ['stay for a jitter either way', [100, 100 + SCROLL_STEP - 1, 100 - 1], [true, true, true]],
    ['come back at the top, however it was reached', [500, 0], [true, false]],
    // An overscroll past the top on iOS reports a negative offset.
    ['come back on an overscroll past the top', [500, -30, 10], [true, false, false]],
  ])('%s', (_case, scrolls, hidden) => {
    expect(barsAfter(scrolls)).toEqual(hidden);
  });

  it('never slide away while not enabled (a screen reader is on), and come back when it turns on', () => {
    expect(barsAfter([100, 400, 900], false)).toEqual([false, false, false]);
    const bars = new ReadingBars();
    bars.setEnabled(true);
    bars.scrolled(400);
    bars.setEnabled(false);
    expect(bars.hidden).toBe(false);
  });
});
