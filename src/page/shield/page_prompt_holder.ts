import {
  HOLD_TIMEOUT_MS,
  type HoldDecision,
  type PIIPromptAction,
  type ShieldConfig,
} from '../../protocol/contract';
import {
  mapDeleteOf,
  mapGetOf,
  mapSetOf,
  PromiseType,
  randomHex,
  startTimeout,
  stopTimeout,
} from './page_builtins';

/** Hands one held prompt to the app: the hold's key, the report's text, the samples' JSON text. */
export type SendHold = (key: string, report: string, samples: string, maskable: string) => void;
/** Tells the app what was done with the hold of `key`. */
export type SendOutcome = (key: string, decision: HoldDecision) => void;

// The app's own timeout answers first and records what happened; this one only frees the page
// should the app never answer at all.
const PAGE_GRACE_MS = 5000;
const KEY_BYTES = 16;

const isAction = (value: string): value is PIIPromptAction =>
  value === 'log' || value === 'notify' || value === 'ask';

/**
 * The page script's half of "ask first": it knows the setting, sends a prompt that holds personal
 * data to the app and waits for the user's decision. Each hold gets a key of its own, sent only
 * through the page channel: the page can read every global, but never a key, so it cannot answer
 * its own hold, nor change the setting without the secret the app gave the script.
 */
export class PagePromptHolder {
  private action: PIIPromptAction;
  private readonly waiting = new Map<string, (decision: unknown) => void>();

  constructor(
    private readonly config: ShieldConfig | undefined,
    private readonly sendHold: SendHold,
    private readonly sendOutcome: SendOutcome = () => undefined,
  ) {
    this.action = config && isAction(config.piiAction) ? config.piiAction : 'log';
  }

  /** Whether a prompt with personal data is held now; with "Log only" nothing ever waits. */
  get asking(): boolean {
    return this.action === 'ask';
  }

  /** One call the app injected; anything without a known key is ignored. */
  answer(key: unknown, value: unknown): void {
    if (typeof key !== 'string' || typeof value !== 'string') return;
    if (this.config && key === this.config.secret) {
      if (isAction(value)) this.action = value;
      return;
    }
    mapGetOf(this.waiting, key)?.(value);
  }

  /**
   * The decision on a prompt whose report is `report`, about the values found in it, `samples`
   * (see `samplesText`); "mask" is offered only where the body is `maskable`. Found on the page's
   * thread: a held request never leaves before it.
   * A request that can no longer leave when the answer comes (`deliverable` says no) gets
   * "block", and the app hears which decision was carried out.
   */
  decide(
    report: () => string,
    samples: string,
    maskable: boolean,
    deliverable?: () => boolean,
  ): Promise<HoldDecision> {
    const key = randomHex(KEY_BYTES);
    return new PromiseType<HoldDecision>((resolve) => {
      // Anything but an answer this hold allows counts as "Don't send".
      const settle = (answer: unknown) => {
        mapDeleteOf(this.waiting, key);
        stopTimeout(timer);
        const allowed = answer === 'send' || (answer === 'mask' && maskable);
        const decision = allowed && (!deliverable || deliverable()) ? answer : 'block';
        this.sendOutcome(key, decision);
        resolve(decision);
      };
      const timer = startTimeout(() => settle('block'), HOLD_TIMEOUT_MS + PAGE_GRACE_MS);
      mapSetOf(this.waiting, key, settle);
      this.sendHold(key, report(), samples, maskable ? '1' : '0');
    });
  }
}
