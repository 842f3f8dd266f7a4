import type { ReadBody } from './body_reader';
import { jsonText } from './page_builtins';
import type { MatchedRequest } from './request_matcher';
import { utf8ByteLength } from './utf8';

/**
 * The report of a request whose body could not be analysed (the analysis never came): what the
 * script knows without reading its content, the platform, the page, the time and the size.
 */
export function knownReportText(
  match: MatchedRequest,
  read: ReadBody,
  pageUrl: string,
  timestamp: number,
): string {
  const bodyLength = read.byteLength ?? utf8ByteLength(read.text);
  const truncated = read.truncated === true;
  return (
    `{"platform":${jsonText(match.platform)},"url":${jsonText(pageUrl)},` +
    `"timestamp":${jsonText(timestamp)},"bodyLength":${jsonText(bodyLength)},` +
    `"truncated":${jsonText(truncated)}}`
  );
}
