/*
 * Drives the throttle on a fake clock, so that the moment of each run can be checked to the
 * millisecond. The tests cover a burst, a quiet interval and a cancel.
 */
import { throttle } from './throttle';

// The throttle reads Date.now as well as setting a timer, so the clock and the timers have to
// advance together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('throttle', () => {
  it('runs the first call at once and folds a burst into one run at the end of the interval', () => {
    const run = jest.fn();
    const throttled = throttle(run, 250);
    throttled.call();
    expect(run).toHaveBeenCalledTimes(1);
    // The call at 4 ms sets a timer for the remaining 246 ms; the other 49 find it pending and
    // return.
    for (let i = 0; i < 50; i++) {
      jest.advanceTimersByTime(4);
      throttled.call();
    }
    expect(run).toHaveBeenCalledTimes(1);
    // 200 ms have passed since the first run: the folded one comes 50 ms later, and only once.
    jest.advanceTimersByTime(49);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('runs at once again once an interval has passed without a call', () => {
    const run = jest.fn();
    const throttled = throttle(run, 250);
    throttled.call();
    // Exactly one interval leaves a wait of 0, which already counts as over.
    jest.advanceTimersByTime(250);
    throttled.call();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('drops the run still to come on cancel', () => {
    const run = jest.fn();
    const throttled = throttle(run, 250);
    throttled.call();
    // This second call sets the timer that cancel then clears.
    throttled.call();
    throttled.cancel();
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
