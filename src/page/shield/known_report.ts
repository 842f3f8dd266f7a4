import { sizeOf, type PendingBody } from './body_reader';
import { awaitable, jsonText } from './page_builtins';
import type { MatchedRequest } from './request_matcher';

/**
 * The report of a request whose body could not be analysed (the analysis never came): what the
 * script knows without reading its content, the platform, the page, the time and the size.
 */
export async function knownReportText(
  match: MatchedRequest,
  body: PendingBody,
  pageUrl: string,
  timestamp: number,
): Promise<string> {
  const [bodyLength, truncated] = await awaitable(sizeOf(body));
  return (
    `{"platform":${jsonText(match.platform)},"url":${jsonText(pageUrl)},` +
    `"timestamp":${jsonText(timestamp)},"bodyLength":${jsonText(bodyLength)},` +
    `"truncated":${jsonText(truncated)}}`
  );
}
