import type { HoldDecision } from '../../protocol/contract';
import type { HeldPrompt } from '../app_prompt_holds';

export const DECISION_NOTICE_MS = 4000;

/** What the notice after a decision on a held prompt says: "Sent to ChatGPT with 2 values masked". */
export function decisionNotice(
  prompt: Pick<HeldPrompt, 'platformName' | 'found' | 'site'>,
  decision: HoldDecision,
  alwaysAllow: boolean,
): string {
  const to = `Sent to ${prompt.platformName}`;
  switch (decision) {
    case 'block':
      return 'Not sent';
    case 'mask': {
      const values = prompt.found.length === 1 ? '1 value' : `${prompt.found.length} values`;
      return `${to} with ${values} masked`;
    }
    case 'send':
      return alwaysAllow && prompt.site !== undefined ? `${to}; ${prompt.site} no longer asks` : to;
  }
}
