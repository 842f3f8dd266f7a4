import type { HoldDecision } from '../../protocol/contract';
import { nullRecord } from '../../protocol/personal_data/builtins';

/**
 * What becomes of a request: "block" drops it; otherwise it leaves with `body` in place of the
 * page's own where `body` is set (the masked text for "mask").
 */
export interface Decided {
  decision: HoldDecision;
  body: unknown;
}

// Without a prototype: a Decided is the value of a promise, and resolving one with an object
// reads its "then", which the page may have put on Object.prototype to answer in the user's place.
export const decidedOf = (decision: HoldDecision, body?: unknown): Decided =>
  nullRecord({ decision, body });
