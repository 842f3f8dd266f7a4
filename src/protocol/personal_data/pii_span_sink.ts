/**
 * Where the detectors hand the values they accept while spans are being collected. A detector
 * that finds a value asks `accepted`: outside a collection the answer is yes and its search ends;
 * during one the span is taken and the answer is no, so the detector goes on to every other place.
 */
type Sink = (start: number, end: number, kind?: string) => void;

let sink: Sink | null = null;

/** Whether a detector's accepted value, `start` to `end` (exclusive), ends its search. */
export function accepted(start: number, end: number, kind?: string): boolean {
  if (!sink) return true;
  sink(start, end, kind);
  return false;
}

/** Runs `search` with every accepted value handed to `into`. */
export function collectSpans(into: Sink, search: () => void): void {
  sink = into;
  try {
    search();
  } finally {
    sink = null;
  }
}
