/** @jest-environment node */
import type { AnalysisParameter, PageAnalysis } from './analysis_arrival';

// Loaded once the clock is the test's: the script takes its timers when it loads.
jest.useFakeTimers();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const arrival = require('./analysis_arrival') as typeof import('./analysis_arrival');
afterAll(() => jest.useRealTimers());

/**
 * Each call makes new functions, so comparing a member by identity shows which analysis was kept.
 */
const analysis = (): PageAnalysis => ({
  read: async () => ({ text: '' }),
  readNow: () => undefined,
  inputOf: () => undefined,
  plan: () => ({ decided: undefined, ask: undefined }),
  report: () => undefined,
});

/**
 * Builds an arrival whose requests are logged in `asked`. `delivery` makes a script that logs its
 * parameter in `given` and registers an analysis at once, so the length of `given` tells how many
 * deliveries ran.
 */
function setUp() {
  const asked: string[] = [];
  const handoff = { modules: { shared: [] }, globals: { Object } };
  const services = { send: () => undefined, hold: async () => 'send' as const, worker: undefined };
  const arriving = new arrival.AnalysisArrival((nonce) => asked.push(nonce), handoff, services);
  const given: AnalysisParameter[] = [];
  const delivery =
    (made = analysis()) =>
    (parameter: AnalysisParameter) => {
      given.push(parameter);
      parameter.provide(made);
    };
  return { arriving, asked, given, delivery, handoff, services };
}

/** Whether `promise` has settled, and with what, once the jobs queued now have run. */
async function settled<T>(promise: Promise<T>): Promise<{ value: T } | 'waiting'> {
  // The value is wrapped in an object so that a promise resolved with undefined differs from one
  // still waiting. Only queued jobs are awaited, so the fake clock does not move.
  let state: { value: T } | 'waiting' = 'waiting';
  void promise.then((value) => (state = { value }));
  await Promise.resolve();
  await Promise.resolve();
  return state;
}

describe('the analysis asked for and delivered', () => {
  it('asks once with an unguessable nonce and takes the delivery of that nonce only, once', async () => {
    const { arriving, asked, given, delivery, handoff, services } = setUp();
    const first = arriving.whenReady();
    const second = arriving.whenReady();
    // Both callers wait on a single request.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/^[0-9a-f]{32}$/);

    const forged = jest.fn();
    arriving.offer('0'.repeat(32), forged);
    expect(forged).not.toHaveBeenCalled();
    // A delivery under another nonce is not run, and it leaves the waiting callers as they were.
    expect(await settled(first)).toBe('waiting');

    const made = analysis();
    arriving.offer(asked[0]!, delivery(made));
    expect(given).toHaveLength(1);
    expect(given[0]).toMatchObject({ ...handoff, services });
    const ready = arriving.ready!;
    // Members are compared, not the whole object, because what is kept is a separate object
    // without a prototype.
    expect(ready.inputOf).toBe(made.inputOf);
    // Kept without a prototype: a page's Object.prototype.then cannot answer for it.
    expect(Object.getPrototypeOf(ready)).toBeNull();
    expect(await settled(first)).toEqual({ value: ready });
    expect(await settled(second)).toEqual({ value: ready });

    // The right nonce works once: a second delivery is not run and cannot replace the analysis in
    // place.
    arriving.offer(asked[0]!, delivery());
    expect(given).toHaveLength(1);
    expect(arriving.ready).toBe(ready);
    expect(asked).toHaveLength(1);
  });

  it.each([
    [
      'fails as it starts',
      () => {
        // The error must stay inside `offer`; if it escaped, the test would fail at that call.
        throw new Error('broken');
      },
    ],
    ['never registers', () => undefined],
  ])('leaves the page waiting as before for a delivery that %s', async (_, failing) => {
    const { arriving, asked } = setUp();
    const waiting = arriving.whenReady();
    arriving.offer(asked[0]!, failing);
    expect(arriving.ready).toBeUndefined();
    expect(await settled(waiting)).toBe('waiting');
  });

  it('gives the waiting requests nothing once the wait is over or the page is left, and still takes a late delivery', async () => {
    const { arriving, asked, delivery } = setUp();
    const timedOut = arriving.whenReady();
    // Checks both sides of the limit: still waiting one millisecond before it, resolved with
    // undefined exactly on it.
    jest.advanceTimersByTime(arrival.ANALYSIS_WAIT_MS - 1);
    expect(await settled(timedOut)).toBe('waiting');
    jest.advanceTimersByTime(1);
    expect(await settled(timedOut)).toEqual({ value: undefined });

    // The next request asks again, with the same nonce: either answer may still come.
    const left = arriving.whenReady();
    expect(asked).toEqual([asked[0], asked[0]]);
    // Leaving the page ends the second wait at once, without the clock reaching the limit again.
    arriving.pageLeft();
    expect(await settled(left)).toEqual({ value: undefined });

    // Nobody is waiting any more, yet the nonce is still accepted, so later requests get the
    // analysis.
    arriving.offer(asked[0]!, delivery());
    expect(arriving.ready).toBeDefined();
    expect(await settled(arriving.whenReady())).toEqual({ value: arriving.ready });
    // Once the analysis is there, `whenReady` answers from it and sends no third request.
    expect(asked).toHaveLength(2);
  });
});
