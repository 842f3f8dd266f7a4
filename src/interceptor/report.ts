import type { AIInteractionReport, PlatformId } from '../shield/contract';
import { jsonStringWithSpaces } from './json_string';
import { detectPII } from './pii';
import type { Prompt } from './request_matcher';
import { estimateTokens } from './token_estimate';
import { utf8ByteLength } from './utf8';

/** What a report is made from: plain data, so that it can be handed to a worker as it is. */
export interface ReportInput {
  platform: PlatformId;
  pageUrl: string;
  timestamp: number;
  /** The body's size in bytes, or the body's text when its size is still to be counted in UTF-8. */
  body: number | string;
  prompt: Prompt;
}

/** The report as the JSON text the bridge receives. */
export function reportText({ platform, pageUrl, timestamp, body, prompt }: ReportInput): string {
  const piiKinds = detectPII(prompt.text);
  const fields: Omit<AIInteractionReport, 'prompt' | 'model'> = {
    platform,
    url: pageUrl,
    timestamp,
    hasPII: piiKinds.length > 0,
    piiKinds: piiKinds.join(','),
    bodyLength: typeof body === 'string' ? utf8ByteLength(body) : body,
    estimatedTokens: estimateTokens(prompt.text),
  };
  // The prompt is most of the text: it is escaped once, by itself, rather than within the whole.
  const model = prompt.model === undefined ? '' : `,"model":${JSON.stringify(prompt.model)}`;
  return `${JSON.stringify(fields).slice(0, -1)},"prompt":${jsonStringWithSpaces(prompt.text)}${model}}`;
}
