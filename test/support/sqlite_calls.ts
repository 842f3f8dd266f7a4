/**
 * When the SQLite stand-in answers, and whether a call is still waiting for its answer.
 *
 * A screen records visits and reports without awaiting them, so a test can end while one of its
 * services is still opening its database. The next test's service, handed the same connection as
 * it would be in the app, would then run its own set-up inside the first one's migration. The
 * setup waits after each test until no call is waiting.
 */
let waiting = 0;

/** Taken before any test can install fake timers. */
const realSetImmediate = setImmediate;
/**
 * The most turns of the event loop to wait: a call held back by a fake timer never answers, and
 * is left to the test that held it.
 */
const MAX_TURNS = 1000;

/**
 * The native module answers on a later turn of the event loop; so does the stand-in, so calls
 * that overlap in the app also overlap here. The rest of a call runs before any other turn.
 */
export function nextTurn(): Promise<void> {
  waiting += 1;
  return new Promise((resolve) =>
    setImmediate(() => {
      waiting -= 1;
      resolve();
    }),
  );
}

/** Resolves once no call is waiting, the calls that followed the answered ones included. */
export async function sqliteCallsAnswered(): Promise<void> {
  for (let turn = 0; waiting > 0 && turn < MAX_TURNS; turn += 1) {
    await new Promise((resolve) => realSetImmediate(resolve));
  }
}
