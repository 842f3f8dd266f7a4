import { ChangeNotifier } from '../core/change_notifier';
import { HOLD_TIMEOUT_MS, type HoldDecision } from '../protocol/contract';

/** A value found in a held prompt, as the sheet shows it. */
export interface FoundValue {
  kind: string;
  /** The kind's name on screen ("e-mail address"). */
  label: string;
  /** The value partly masked ("j•••@example.com"). */
  sample: string;
}

/** A prompt waiting for the user's decision. */
export interface HeldPrompt {
  readonly id: number;
  readonly platformName: string;
  readonly found: readonly FoundValue[];
  /** Whether the body can be sent with the values found replaced by placeholders. */
  readonly maskable: boolean;
  /** The sending page's site, which "Always allow on this site" names; none off the web. */
  readonly site?: string;
  /**
   * Where the guardrail flagged the prompt as a prompt-injection attempt: the app's own excerpt
   * of the passage it matched.
   */
  readonly injection?: string;
}

/**
 * Why a hold ended: the user's answer, or one that counts as "Don't send": no answer in time,
 * the web view closed, or its page left (a navigation or reload ends the page's requests).
 */
export type HoldEnd = 'decided' | 'timed out' | 'closed' | 'page left';

/** `alwaysAllow`: "Send" was chosen with "Always allow on this site". */
export type SettleHold = (decision: HoldDecision, end: HoldEnd, alwaysAllow: boolean) => void;

interface Waiting {
  prompt: HeldPrompt;
  since: number;
  owner: object;
  settle: SettleHold;
}

export interface AppPromptHoldsDeps {
  clock?: () => number;
  /** Runs `run` after `ms`; returns a function that cancels it. */
  later?: (run: () => void, ms: number) => () => void;
}

const defaultLater = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** The most prompts one web view may have waiting at once: a page that holds more is flooding. */
export const MAX_HOLDS_PER_VIEW = 3;

/**
 * The app's list of the prompts held in pages, oldest first; the sheet shows the oldest of the
 * web view on screen, else the oldest of all (the page script's own half is PagePromptHolder).
 * Each is settled exactly
 * once: by the user, by HOLD_TIMEOUT_MS passing without an answer (also while the app was in
 * the background), or by its web view closing, the last two as "Don't send".
 */
export class AppPromptHolds extends ChangeNotifier {
  private readonly waiting: Waiting[] = [];
  private nextId = 1;
  private readonly clock: () => number;
  private readonly later: (run: () => void, ms: number) => () => void;
  private cancelTimer: (() => void) | null = null;
  private viewOnScreen: (() => object | undefined) | undefined;

  constructor(deps: AppPromptHoldsDeps = {}) {
    super();
    this.clock = deps.clock ?? Date.now;
    this.later = deps.later ?? defaultLater;
  }

  /**
   * The prompt the sheet asks about now: the user's own prompt in the tab on screen comes before
   * any other tab's, however many that one holds.
   */
  get current(): HeldPrompt | undefined {
    const shown = this.viewOnScreen?.();
    const first = shown && this.waiting.find((waiting) => waiting.owner === shown);
    return (first ?? this.waiting[0])?.prompt;
  }

  /** Where to find the web view on screen, while a screen shows one; read with each `current`. */
  showFirstFrom(viewOnScreen: (() => object | undefined) | undefined): void {
    this.viewOnScreen = viewOnScreen;
    this.notifyListeners();
  }

  /** How many prompts of the web view `owner` are waiting. */
  waitingOf(owner: object): number {
    let count = 0;
    for (const waiting of this.waiting) if (waiting.owner === owner) count += 1;
    return count;
  }

  /** Holds a prompt of the web view `owner` until `settle` has been called with its end. */
  hold(prompt: Omit<HeldPrompt, 'id'>, owner: object, settle: SettleHold): void {
    this.waiting.push({
      prompt: { ...prompt, id: this.nextId++ },
      since: this.clock(),
      owner,
      settle,
    });
    this.schedule();
    this.notifyListeners();
  }

  /** The user's answer; `alwaysAllow` counts with "Send" on a prompt from a site only. */
  decide(id: number, decision: HoldDecision, { alwaysAllow = false } = {}): void {
    const held = this.waiting.find((waiting) => waiting.prompt.id === id);
    // "Send masked" where it was not offered is no answer to give.
    if (decision === 'mask' && !held?.prompt.maskable) return;
    const allow = alwaysAllow && decision === 'send' && held?.prompt.site !== undefined;
    this.end((waiting) => waiting.prompt.id === id, decision, 'decided', allow);
  }

  /** The web view `owner` has closed, or its page has left: its held prompts are not sent. */
  release(owner: object, end: 'closed' | 'page left' = 'closed'): void {
    this.end((waiting) => waiting.owner === owner, 'block', end);
  }

  /** Ends every hold older than the timeout: called by the timer and when the app comes back. */
  expireOverdue(): void {
    const now = this.clock();
    this.end((waiting) => now - waiting.since >= HOLD_TIMEOUT_MS, 'block', 'timed out');
  }

  private end(
    which: (waiting: Waiting) => boolean,
    decision: HoldDecision,
    end: HoldEnd,
    alwaysAllow = false,
  ) {
    const ended = this.waiting.filter(which);
    if (ended.length === 0) return;
    for (const waiting of ended) this.waiting.splice(this.waiting.indexOf(waiting), 1);
    this.schedule();
    this.notifyListeners();
    for (const waiting of ended) waiting.settle(decision, end, alwaysAllow);
  }

  private schedule() {
    this.cancelTimer?.();
    this.cancelTimer = null;
    const oldest = this.waiting[0];
    if (!oldest) return;
    const due = oldest.since + HOLD_TIMEOUT_MS - this.clock();
    this.cancelTimer = this.later(() => this.expireOverdue(), Math.max(due, 0));
  }
}
