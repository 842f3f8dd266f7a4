/** How long a state the tests wait for may take before the wait fails. */
const PATIENCE_MS = 10_000;
const POLL_MS = 20;

/**
 * Polls `probe` until it gives a value other than undefined, and resolves with that value; a
 * state that comes only after a wait of the script's own gets `patienceMs` more.
 */
export async function until<T>(
  probe: () => T | undefined | Promise<T | undefined>,
  patienceMs = PATIENCE_MS,
): Promise<T> {
  const deadline = Date.now() + patienceMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
