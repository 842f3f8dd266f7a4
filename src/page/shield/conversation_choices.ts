import { append, nullRecord, textSlice } from '../../protocol/personal_data/builtins';
import type { PIISpan } from '../../protocol/personal_data/pii';
import {
  newMaskNumbering,
  placeholderName,
  placeholderOf,
  valueKey,
  type MaskNumbering,
  type PlaceholderOf,
} from '../../protocol/personal_data/pii_mask';

/** "refuse": the user chose "Don't send"; the value goes out masked, never as typed. */
type Choice = 'send' | 'mask' | 'refuse';

/** One platform's conversation on this page: what the user chose for each value found so far. */
interface Conversation {
  choices: Record<string, Choice | undefined>;
  /** The placeholders of the values the user chose to mask, and the last number of each name. */
  numbering: MaskNumbering;
}

/**
 * What the user decided on the values of a request, so that the page resending the conversation
 * (as chat clients and API callers do with every turn) is not asked about them again, and a value
 * once masked goes out masked again, under the same placeholder. Kept in the page script's own
 * memory for the page's life, by platform; never stored, never sent anywhere. A value the user
 * refused ("Don't send") is masked in the requests after, which resend it with the conversation:
 * asking again would only fail each later turn, and the conversation could not go on without it.
 */
export class ConversationChoices {
  private readonly conversations: Record<string, Conversation | undefined> = nullRecord({});

  /** The choices made on `platform`'s conversation, and the values of `spans` still to ask about. */
  plan(platform: string, spans: PIISpan[], text: string): ChoicePlan {
    let conversation = this.conversations[platform];
    if (!conversation) {
      conversation = { choices: nullRecord({}), numbering: newMaskNumbering() };
      this.conversations[platform] = conversation;
    }
    return new ChoicePlan(conversation, spans, text);
  }
}

/** The choices that apply to one request, and what it adds to them once the user has decided. */
export class ChoicePlan {
  /** The values no choice covers yet, in the order found. */
  readonly fresh: PIISpan[] = [];
  /** The values not sent as typed before: the fresh ones and those masked before. */
  readonly unsent: PIISpan[] = [];
  /** Whether a value chosen to be masked, or refused, before is among the values found. */
  readonly maskedBefore: boolean;
  /** How many of the values found the user refused before. */
  readonly refusedBefore: number;
  // Numbers given to new values for "Send masked", kept only when the user chooses it.
  private readonly trial = newMaskNumbering();

  constructor(
    private readonly conversation: Conversation,
    spans: PIISpan[],
    private readonly text: string,
  ) {
    let maskedBefore = false;
    let refusedBefore = 0;
    for (let s = 0; s < spans.length; s++) {
      const choice = conversation.choices[this.keyOf(spans[s]!)];
      if (choice === undefined) append(this.fresh, spans[s]!);
      else if (choice !== 'send') maskedBefore = true;
      if (choice === 'refuse') refusedBefore += 1;
      if (choice !== 'send') append(this.unsent, spans[s]!);
    }
    this.maskedBefore = maskedBefore;
    this.refusedBefore = refusedBefore;
  }

  /** The values chosen to be masked or refused before, masked; every other value as typed. */
  readonly asChosen: PlaceholderOf = (kind, value) => {
    const key = valueKey(kind, value);
    const choice = this.conversation.choices[key];
    return choice === 'mask' || choice === 'refuse'
      ? this.conversation.numbering.placeholders[key]
      : undefined;
  };

  /** As chosen before, and every new value masked, numbered after the conversation's own. */
  readonly allMasked: PlaceholderOf = (kind, value) => {
    const key = valueKey(kind, value);
    const choice = this.conversation.choices[key];
    if (choice === 'send') return undefined;
    if (choice !== undefined) return this.conversation.numbering.placeholders[key];
    const name = placeholderName(kind);
    if (this.trial.counts[name] === undefined) {
      this.trial.counts[name] = this.conversation.numbering.counts[name] ?? 0;
    }
    return placeholderOf(this.trial, kind, value);
  };

  /**
   * The values `asked` about are decided: remembered as sent, masked or refused, the masked and
   * refused ones under the placeholders `allMasked` gave them. A value that got none (found in the
   * prompt, but in no field masked, or in a body that cannot be masked) stays unchosen: a choice
   * to mask always has its placeholder, and a refused value without one is asked about again.
   */
  remember(asked: PIISpan[], choice: Choice): void {
    const { choices, numbering } = this.conversation;
    for (let s = 0; s < asked.length; s++) {
      const span = asked[s]!;
      const key = this.keyOf(span);
      if (choice === 'send') {
        choices[key] = choice;
        continue;
      }
      const placeholder = numbering.placeholders[key] ?? this.trial.placeholders[key];
      if (placeholder === undefined) continue;
      choices[key] = choice;
      numbering.placeholders[key] = placeholder;
      const name = placeholderName(span.kind);
      const count = this.trial.counts[name] ?? 0;
      if (count > (numbering.counts[name] ?? 0)) numbering.counts[name] = count;
    }
  }

  private keyOf(span: PIISpan): string {
    return valueKey(span.kind, textSlice(this.text, span.start, span.end));
  }
}
