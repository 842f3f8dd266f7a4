// The preset's test environment, which also clears the timers a test file leaves running. The app
// keeps some for the rest of its run (the daily clean-up of old activity, the session's next
// save), and in a test file that starts the app the run ends with the file: left running, they
// would keep jest's worker process alive after its last file and fire into a torn-down
// environment.
const { testEnvironment } = require('jest-expo/jest-preset');
const { promisify } = require('node:util');

const PresetEnvironment = require(testEnvironment);

class TestEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    this.runningTimers = trackTimers(this.global);
  }

  async teardown() {
    for (const clear of this.runningTimers.values()) clear();
    this.runningTimers.clear();
    await super.teardown();
  }
}

/**
 * Wraps the timer functions of `global`, before any test code runs (jest's fake timers, once
 * uninstalled, put these wrappers back); gives the timers still to fire, each with what clears it.
 */
function trackTimers(global) {
  const running = new Map();
  const { setTimeout, clearTimeout, setInterval, clearInterval } = global;
  global.setTimeout = (callback, ...rest) => {
    // Node rejects a callback that is not a function, as it does without the wrapper.
    if (typeof callback !== 'function') return setTimeout(callback, ...rest);
    const timer = setTimeout(
      (...args) => {
        running.delete(timer);
        callback(...args);
      },
      ...rest,
    );
    running.set(timer, () => clearTimeout(timer));
    return timer;
  };
  global.setTimeout[promisify.custom] = setTimeout[promisify.custom];
  global.clearTimeout = (timer) => {
    running.delete(timer);
    clearTimeout(timer);
  };
  global.setInterval = (...args) => {
    const timer = setInterval(...args);
    running.set(timer, () => clearInterval(timer));
    return timer;
  };
  global.clearInterval = (timer) => {
    running.delete(timer);
    clearInterval(timer);
  };
  return running;
}

module.exports = TestEnvironment;
