/* eslint-disable @typescript-eslint/no-require-imports -- the environment is a CommonJS module, as jest loads it */
const TestEnvironment = require('./test_environment');

interface Environment {
  global: typeof globalThis;
  fakeTimersModern: { useFakeTimers(): void; useRealTimers(): void };
  runningTimers: Map<unknown, () => void>;
  teardown(): Promise<void>;
}

/**
 * Built by hand instead of by jest, so each test owns a separate global and decides when teardown
 * happens.
 */
function makeEnvironment(): Environment {
  const projectConfig = { testEnvironmentOptions: {}, globals: {}, fakeTimers: {} };
  return new TestEnvironment({ projectConfig, globalConfig: {} }, { console, docblockPragmas: {} });
}

/**
 * Runs on this file's own setTimeout, not the one of the environment under test, so tearing that
 * down does not cancel the wait.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the test environment', () => {
  it.each([
    ['', (_environment: Environment) => undefined],
    [
      ', fake timers having come and gone',
      (environment: Environment) => {
        // Installing and removing fake timers swaps the global's timer functions and puts back the
        // ones found there. Those must be the tracking wrappers, or the timers started below would
        // go unrecorded.
        environment.fakeTimersModern.useFakeTimers();
        environment.fakeTimersModern.useRealTimers();
      },
    ],
  ])('clears the timers a test file left running when it is torn down%s', async (_case, before) => {
    const environment = makeEnvironment();
    before(environment);
    const { global } = environment;
    const fired: string[] = [];
    global.setTimeout(() => fired.push('timeout'), 20);
    global.setInterval(() => fired.push('interval'), 20);

    await environment.teardown();
    // Five times the 20 ms delay, so a timer that survived teardown would have shown up in the
    // list.
    await wait(100);

    expect(fired).toEqual([]);
  });

  it('forgets the timers that fired or were cleared', async () => {
    const environment = makeEnvironment();
    const { global } = environment;
    await new Promise((resolve) => global.setTimeout(resolve, 0));
    global.clearTimeout(global.setTimeout(() => undefined, 60_000));
    global.clearInterval(global.setInterval(() => undefined, 60_000));
    // The one timer left: the first has fired and the next two were cleared, hence a size of 1.
    // Teardown then clears it.
    global.setInterval(() => undefined, 60_000);

    expect(environment.runningTimers.size).toBe(1);
    await environment.teardown();
  });
});
