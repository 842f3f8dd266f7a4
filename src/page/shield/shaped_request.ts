import { nullRecord } from '../../protocol/personal_data/builtins';
import { platforms, type Platform, type PromptRequest } from './platforms';
import type { MatchedRequest } from './request_matcher';

/** A matched request with its whole rule, the body shape its prompt is read by. */
export interface ShapedRequest extends MatchedRequest {
  request: PromptRequest;
}

const platformsById = nullRecord<Record<string, Platform | undefined>>({});
for (let p = 0; p < platforms.length; p++) platformsById[platforms[p]!.id] = platforms[p];

/** The match with its rule, or undefined for one that names no rule of this table. */
export function shapedRequest(match: MatchedRequest): ShapedRequest | undefined {
  const request = platformsById[match.platform]?.requests[match.index];
  return request && { platform: match.platform, index: match.index, path: match.path, request };
}
