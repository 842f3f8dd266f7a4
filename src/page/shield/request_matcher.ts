import { regExpTest, toUpperCase } from '../../protocol/personal_data/builtins';
import { mapGetOf, type AddressParts } from './page_builtins';
import { platforms, type Platform, type Transport } from './platforms';

/**
 * The rule a request matched: its platform, and its place among the platform's requests in
 * platforms.ts (the start script holds each rule's route only; the analysis, its body shape).
 */
export interface MatchedRequest {
  platform: string;
  index: number;
  /** Path of the request URL, for rules that read the model from it. */
  path: string;
}

const platformsByHost = new Map<string, Platform>();
for (const platform of platforms) {
  for (const host of platform.hosts) platformsByHost.set(host, platform);
}

const secureSchemes: Record<Transport, string> = { http: 'https:', websocket: 'wss:' };
const plainSchemes: Record<Transport, string> = { http: 'http:', websocket: 'ws:' };

/**
 * The prompt-submitting request that `url` and `method` name, if any. Cheap: no body is read.
 * It runs on the page's thread for every request, so it calls only built-ins taken at start.
 */
export function matchRequest(
  url: AddressParts,
  method: string,
  transport: Transport,
): MatchedRequest | undefined {
  const { protocol, pathname } = url;
  if (protocol !== secureSchemes[transport] && protocol !== plainSchemes[transport]) {
    return undefined;
  }
  if (transport === 'http' && toUpperCase(method) !== 'POST') return undefined;
  const platform = mapGetOf(platformsByHost, url.hostname);
  if (!platform) return undefined;
  const { requests } = platform;
  for (let index = 0; index < requests.length; index++) {
    const request = requests[index]!;
    if ((request.transport ?? 'http') !== transport) continue;
    if (regExpTest(request.path, pathname)) return { platform: platform.id, index, path: pathname };
  }
  return undefined;
}
