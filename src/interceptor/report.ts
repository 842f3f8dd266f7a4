import { jsonStringWithSpaces } from './json_string';
import { containsPII } from './pii';
import type { Prompt } from './request_matcher';
import { estimateTokens } from './token_estimate';

/** The fields of the report's JSON text, in its order. */
export interface AIInteractionReport {
  platform: string;
  url: string;
  timestamp: number;
  hasPII: boolean;
  bodyLength: number;
  estimatedTokens: number;
  /** The prompt, for the app's guardrail: characters that JSON escapes ("\n") become spaces, so no phrase hides behind an escape. */
  prompt: string;
  model?: string;
}

export interface ReportContext {
  platform: string;
  pageUrl: string;
  timestamp: number;
  bodyLength: number;
}

/** The report as the JSON text the bridge receives. */
export function reportText(context: ReportContext, prompt: Prompt): string {
  const fields: Omit<AIInteractionReport, 'prompt' | 'model'> = {
    platform: context.platform,
    url: context.pageUrl,
    timestamp: context.timestamp,
    hasPII: containsPII(prompt.text),
    bodyLength: context.bodyLength,
    estimatedTokens: estimateTokens(prompt.text),
  };
  // The prompt is most of the text: it is escaped once, by itself, rather than within the whole.
  const model = prompt.model === undefined ? '' : `,"model":${JSON.stringify(prompt.model)}`;
  return `${JSON.stringify(fields).slice(0, -1)},"prompt":${jsonStringWithSpaces(prompt.text)}${model}}`;
}
