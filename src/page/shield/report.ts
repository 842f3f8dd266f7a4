import type { AIInteractionReport, PlatformId, ReportedPIIAction } from '../../protocol/contract';
import { MAX_PROMPT_EXCERPT } from '../../protocol/report_bounds';
import { textCodeAt, textSlice } from '../../protocol/personal_data/builtins';
import { jsonText } from './page_builtins';
import { jsonStringWithSpaces } from './json_string';
import { detectPII } from '../../protocol/personal_data/pii';
import type { Prompt } from './extract_prompt';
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
  /** The body was too large to analyse whole: the prompt is its first part. */
  truncated: boolean;
  /**
   * What became of a prompt with personal data sent without asking, every value in it decided
   * before; undefined for any other. Always the input's own field, never read from a prototype.
   */
  piiAction: ReportedPIIAction | undefined;
  /** Of a prompt sent masked without asking, how many of its values the user refused before. */
  refusedMasked: number | undefined;
}

/**
 * The prompt as a report carries it: its first MAX_PROMPT_EXCERPT code units, never half of a
 * character, so that a report of any prompt fits the page channel.
 */
function excerptOf(text: string): string {
  if (text.length <= MAX_PROMPT_EXCERPT) return text;
  const last = textCodeAt(text, MAX_PROMPT_EXCERPT - 1);
  return textSlice(
    text,
    0,
    last >= 0xd800 && last < 0xdc00 ? MAX_PROMPT_EXCERPT - 1 : MAX_PROMPT_EXCERPT,
  );
}

/**
 * The report as the JSON text the bridge receives. Its kinds and tokens cover the whole prompt
 * read; its text is an excerpt, and `truncated` says when the prompt is longer than either.
 */
export function reportText(input: ReportInput): string {
  const { platform, pageUrl, timestamp, body, prompt, piiAction, refusedMasked } = input;
  const excerpt = excerptOf(prompt.text);
  const truncated = input.truncated || excerpt.length < prompt.text.length;
  const piiKinds = detectPII(prompt.text);
  let kindList = '';
  for (let k = 0; k < piiKinds.length; k++) kindList += k === 0 ? piiKinds[k] : `,${piiKinds[k]}`;
  const fields: Omit<AIInteractionReport, 'prompt' | 'model'> = {
    platform,
    url: pageUrl,
    timestamp,
    hasPII: piiKinds.length > 0,
    piiKinds: kindList,
    bodyLength: typeof body === 'string' ? utf8ByteLength(body) : body,
    truncated,
    estimatedTokens: estimateTokens(prompt.text),
  };
  // Written field by field from strings, numbers and booleans: no object passes through
  // JSON.stringify, which would hand it to a page's Object.prototype.toJSON. The prompt, most of
  // the text, is escaped once, by itself.
  let text = '{';
  for (let index = 0; index < reportFieldOrder.length; index++) {
    const name = reportFieldOrder[index]!;
    text += `"${name}":${jsonText(fields[name])},`;
  }
  const model = prompt.model === undefined ? '' : `,"model":${jsonText(prompt.model)}`;
  const action = piiAction === undefined ? '' : `,"piiAction":${jsonText(piiAction)}`;
  const refused = refusedMasked === undefined ? '' : `,"refusedMasked":${jsonText(refusedMasked)}`;
  return `${text}"prompt":${jsonStringWithSpaces(excerpt)}${model}${action}${refused}}`;
}

const reportFieldOrder = [
  'platform',
  'url',
  'timestamp',
  'hasPII',
  'piiKinds',
  'bodyLength',
  'truncated',
  'estimatedTokens',
] as const satisfies readonly (keyof AIInteractionReport)[];
