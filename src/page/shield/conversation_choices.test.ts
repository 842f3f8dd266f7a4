/*
 * Plays a conversation in rounds: plan, mask, remember, then plan again on the same object. The
 * second plan shows what was kept: decided values are no longer fresh and go out under their
 * earlier placeholder, the others are asked about again. Each test makes its own object, since
 * choices and numbering live in it.
 */
import { ConversationChoices } from './conversation_choices';
import { findPIISpans } from '../../protocol/personal_data/pii';
import { maskWith } from '../../protocol/personal_data/pii_mask';

const TEXT = 'Mail jane.doe@example.com and bob@example.org';

function planOf(choices: ConversationChoices, platform: string, text = TEXT) {
  return choices.plan(platform, findPIISpans(text), text);
}

describe('ConversationChoices', () => {
  it('keeps a choice to mask for its own platform only', () => {
    const choices = new ConversationChoices();
    const first = planOf(choices, 'openai-api');
    expect(maskWith(TEXT, first.allMasked).text).toBe('Mail [EMAIL_1] and [EMAIL_2]');
    // Masking has to come first: it hands out the placeholders, and remember skips a value without
    // one.
    first.remember(first.fresh, 'mask');

    const again = planOf(choices, 'openai-api', 'Ask bob@example.org again');
    expect(again.fresh).toEqual([]);
    expect(maskWith('Ask bob@example.org again', again.asChosen).text).toBe('Ask [EMAIL_2] again');
    expect(planOf(choices, 'anthropic-api').fresh).toHaveLength(2);
  });

  it('does not remember a choice to mask a value that was given no placeholder', () => {
    const choices = new ConversationChoices();
    const plan = planOf(choices, 'openai-api');
    // Only the first address was in a field that was masked.
    maskWith('Mail jane.doe@example.com', plan.allMasked);
    plan.remember(plan.fresh, 'mask');
    const again = planOf(choices, 'openai-api');
    expect(again.fresh.map((span) => TEXT.slice(span.start, span.end))).toEqual([
      'bob@example.org',
    ]);
    // The kept count is 1, so the second address is numbered 2.
    expect(maskWith(TEXT, again.allMasked).text).toBe('Mail [EMAIL_1] and [EMAIL_2]');
  });
});
