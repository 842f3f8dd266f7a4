import type { AnalysisServices, PageAnalysis, Planned } from '../analysis_arrival';
import { readContent, readContentNow } from '../body_content';
import { ConversationChoices } from '../conversation_choices';
import { decidedOf, type Decided } from '../decided';
import { extractPrompt, promptOfTruncated } from '../extract_prompt';
import { maskedBody, type MaskedBody } from '../masked_body';
import { awaitable } from '../page_builtins';
import { samplesText } from '../pii_sample';
import { reportText } from '../report';
import { reportMaker } from '../report_worker';
import { findInjection } from '../../../protocol/guardrail/detector';
import { findPIISpans } from '../../../protocol/personal_data/pii';
import { maskWith, type PlaceholderOf } from '../../../protocol/personal_data/pii_mask';
import { append, nullRecord } from '../../../protocol/personal_data/builtins';

/** The analysis of one page: its prompts' reports, and what its conversations' choices make of them. */
export function createPageAnalysis({ send, hold, worker }: AnalysisServices): PageAnalysis {
  const choices = new ConversationChoices();
  // What the guardrail matched in prompts the user sent anyway: a conversation resent with every
  // turn is not asked about the same passage again.
  const sentAnyway: string[] = [];
  let lastJudged: { text: string; matched: string | undefined } | undefined;
  const flaggedPassage = (text: string): string | undefined => {
    if (lastJudged?.text !== text) lastJudged = { text, matched: findInjection(text)?.matched };
    const { matched } = lastJudged;
    if (matched === undefined) return undefined;
    for (let s = 0; s < sentAnyway.length; s++) if (sentAnyway[s] === matched) return undefined;
    return matched;
  };
  const makeReport = reportMaker(worker, send);

  const inputOf: PageAnalysis['inputOf'] = (match, read, pageUrl, timestamp) => {
    const { truncated = false } = read;
    const prompt = truncated ? promptOfTruncated(match, read.text) : extractPrompt(match, read);
    if (!prompt) return undefined;
    const body = read.byteLength ?? read.text;
    const { platform, host: apiHost } = match;
    return {
      platform,
      pageUrl,
      timestamp,
      body,
      prompt,
      truncated,
      piiAction: undefined,
      refusedMasked: undefined,
      apiHost,
    };
  };

  const plan: PageAnalysis['plan'] = (match, found, resendable, deliverable): Planned => {
    const { text } = found.prompt;
    const spans = findPIISpans(text);
    const planned = choices.plan(found.platform, spans, text);
    const maskedWith = (placeholder: PlaceholderOf) =>
      resendable && !found.truncated
        ? maskedBody(match, resendable, (field) => maskWith(field, placeholder).text)
        : undefined;
    let asChosen: MaskedBody | undefined;
    let asked = planned.fresh;
    if (planned.maskedBefore) {
      asChosen = maskedWith(planned.asChosen);
      // A body that cannot be masked again asks about its values masked before once more.
      if (!asChosen?.changed) {
        asChosen = undefined;
        asked = planned.unsent;
      }
    }
    const chosenBody = asChosen?.body;
    // A prompt the guardrail flags is held like one with new values; the app finds the passage.
    const flagged = flaggedPassage(text);
    if (asked.length === 0 && flagged === undefined) {
      if (spans.length > 0) found.piiAction = asChosen === undefined ? 'sent' : 'masked';
      if (asChosen !== undefined && planned.refusedBefore > 0) {
        found.refusedMasked = planned.refusedBefore;
      }
      makeReport(found);
      return { decided: decidedOf('send', chosenBody), ask: undefined };
    }
    const ask = async (): Promise<Decided> => {
      const allMasked = maskedWith(planned.allMasked);
      const maskable = allMasked !== undefined && allMasked.changed;
      const samples = samplesText(asked, text);
      const decision = await awaitable(
        hold(() => reportText(found), samples, maskable, deliverable),
      );
      if (decision === 'block') {
        // The conversation's next turns carry the value again: they send it masked instead.
        if (maskable) planned.remember(asked, 'refuse');
        return decidedOf(decision);
      }
      planned.remember(asked, decision);
      if (flagged !== undefined) append(sentAnyway, flagged);
      return decidedOf(decision, decision === 'mask' ? allMasked!.body : chosenBody);
    };
    return { decided: undefined, ask };
  };

  return nullRecord({
    read: readContent,
    readNow: readContentNow,
    inputOf,
    plan,
    report: makeReport,
  });
}
