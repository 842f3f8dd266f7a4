/**
 * For work a screen starts and does not report to the user: the failure goes to the debug log as
 * one line instead of surfacing as an unhandled rejection. `what` names the work, never its data.
 */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} failed (${String(error)})`);
}
