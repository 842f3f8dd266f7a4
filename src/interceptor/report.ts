import { containsPII } from './pii';
import type { Prompt } from './request_matcher';
import { estimateTokens } from './token_estimate';

export interface AIInteractionReport {
  platform: string;
  url: string;
  timestamp: number;
  hasPII: boolean;
  bodyLength: number;
  model?: string;
  estimatedTokens: number;
  /** The prompt, for the app's guardrail: characters that JSON escapes ("\n") become spaces, so no phrase hides behind an escape. */
  prompt: string;
}

export interface ReportContext {
  platform: string;
  pageUrl: string;
  timestamp: number;
  bodyLength: number;
}

export function buildReport(context: ReportContext, prompt: Prompt): AIInteractionReport {
  const report: AIInteractionReport = {
    platform: context.platform,
    url: context.pageUrl,
    timestamp: context.timestamp,
    hasPII: containsPII(prompt.text),
    bodyLength: context.bodyLength,
    estimatedTokens: estimateTokens(prompt.text),
    prompt: prompt.text.replace(/[\t-\r]/g, ' '),
  };
  if (prompt.model !== undefined) report.model = prompt.model;
  return report;
}
