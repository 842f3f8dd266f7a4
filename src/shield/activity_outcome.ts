import type { AIInteraction } from '../models/ai_interaction';

/**
 * What became of a prompt, as people read it. The guardrail only flags: its prompt has left by
 * the time it is checked, so "flagged" is told beside what became of the prompt, never as "not
 * sent". The stored `guardrail_action` keeps its values ("block" for a flagged prompt).
 */
export const OUTCOMES = ['sent', 'masked', 'not_sent', 'notified', 'flagged'] as const;
export type Outcome = (typeof OUTCOMES)[number];

/** What became of the prompt itself: every outcome but "flagged". */
export type Delivery = Exclude<Outcome, 'flagged'>;

export const OUTCOME_LABELS: Readonly<Record<Outcome, string>> = {
  sent: 'Sent',
  masked: 'Masked',
  not_sent: 'Not sent',
  notified: 'Notified',
  flagged: 'Flagged',
};

/** The stored guardrail_action of a prompt the guardrail flagged. */
export const FLAGGED_ACTION = 'block';

export function deliveryOf(record: Pick<AIInteraction, 'piiAction'>): Delivery {
  switch (record.piiAction) {
    case 'blocked':
      return 'not_sent';
    case 'masked':
      return 'masked';
    case 'notified':
      return 'notified';
    default:
      return 'sent';
  }
}

/** Whether the guardrail flagged a prompt that left: one that did not leave is "Not sent" only. */
export function isFlagged(record: Pick<AIInteraction, 'piiAction' | 'guardrailAction'>): boolean {
  return record.guardrailAction === FLAGGED_ACTION && deliveryOf(record) !== 'not_sent';
}

/** What a record's row says of it: what became of the prompt, then "flagged" where it was. */
export function outcomesOf(
  record: Pick<AIInteraction, 'piiAction' | 'guardrailAction'>,
): Outcome[] {
  return isFlagged(record) ? [deliveryOf(record), 'flagged'] : [deliveryOf(record)];
}

/** The SQL condition that holds for the rows of one outcome, as `outcomesOf` reads them. */
export const OUTCOME_CONDITIONS: Readonly<Record<Outcome, string>> = {
  sent: "(pii_action IS NULL OR pii_action NOT IN ('blocked', 'masked', 'notified'))",
  masked: "pii_action = 'masked'",
  not_sent: "pii_action = 'blocked'",
  notified: "pii_action = 'notified'",
  flagged: `(guardrail_action = '${FLAGGED_ACTION}' AND (pii_action IS NULL OR pii_action <> 'blocked'))`,
};
