import {
  regExpTest,
  textIndexOf,
  textSlice,
  textStartsWith,
  toUpperCase,
} from '../../protocol/personal_data/builtins';
import { mapGetOf, type AddressParts } from './page_builtins';
import {
  compatibleApis,
  compatiblePathEnd,
  platforms,
  type Platform,
  type Transport,
} from './platforms';
import type { AddedService } from '../../protocol/contract';

/** A request whose address names a prompt route: the analysis reads its body by this. */
export interface MatchedRequest {
  platform: string;
  /** The route's place among its platform's requests, which is its body's in prompt_bodies.ts. */
  index: number;
  /** Path of the request URL, for rules that read the model from it. */
  path: string;
  /** The method the route is sent with over "http". */
  method: 'POST' | 'GET';
  /** The request's host, reported for a platform reached on a host of any name. */
  host?: string;
  /** The address's query ("?q=…"), where the prompt is read from it. */
  query?: string;
  /** A service the user added, whose every request is read with the common APIs' fields. */
  added?: true;
}

const platformsByHost = new Map<string, Platform>();
const wildcardTails: string[] = [];
for (const platform of platforms) {
  for (const host of platform.hosts) {
    platformsByHost.set(host, platform);
    if (host.startsWith('*.')) wildcardTails.push(host.split('.').slice(-2).join('\\.'));
  }
}
// The last two labels of every "*." host ("azure.com"): a host ending otherwise is under none.
const underWildcard = new RegExp(`\\.(?:${wildcardTails.join('|')})$`);

/** The services the user added, by host; each host's longest path prefix first. */
export type AddedServices = Map<string, AddedService[]>;

/** Built at install, before the page's code runs again: it calls the page's built-ins freely. */
export function addedServicesByHost(services: readonly AddedService[]): AddedServices {
  const byHost: AddedServices = new Map();
  for (const service of services) {
    const list = byHost.get(service.host) ?? [];
    list.push(service);
    list.sort((a, b) => b.pathPrefix.length - a.pathPrefix.length);
    byHost.set(service.host, list);
  }
  return byHost;
}

const secureSchemes: Record<Transport, string> = { http: 'https:', websocket: 'wss:' };
const plainSchemes: Record<Transport, string> = { http: 'http:', websocket: 'ws:' };

/**
 * The prompt-submitting request that `url` and `method` name, if any; `method` "*" where it is
 * not known yet, so that the caller checks it against the rule's. Cheap: no body is read.
 * It runs on the page's thread for every request, so it calls only built-ins taken at start.
 * A known platform's host is matched against its own rules alone; any other host against the
 * services the user added, then the paths of the common APIs.
 */
export function matchRequest(
  url: AddressParts,
  method: string,
  transport: Transport,
  added?: AddedServices,
): MatchedRequest | undefined {
  const { protocol, pathname, hostname } = url;
  if (protocol !== secureSchemes[transport] && protocol !== plainSchemes[transport]) {
    return undefined;
  }
  const verb = transport === 'http' ? toUpperCase(method) : 'GET';
  if (transport === 'http' && verb !== 'POST' && verb !== 'GET' && verb !== '*') return undefined;
  const platform = platformOfHost(hostname);
  if (platform) {
    const match = matchOf(platform, pathname, verb, transport);
    if (match && match.method === 'GET') match.query = url.search ?? '';
    return match;
  }
  if (transport !== 'http' || verb === 'GET') return undefined;
  const services = added && mapGetOf(added, hostname);
  if (services) {
    for (let index = 0; index < services.length; index++) {
      const service = services[index]!;
      if (textStartsWith(pathname, service.pathPrefix)) {
        return {
          platform: service.id,
          index: 0,
          path: pathname,
          method: 'POST',
          host: hostname,
          added: true,
        };
      }
    }
  }
  if (!regExpTest(compatiblePathEnd, pathname)) return undefined;
  for (let index = 0; index < compatibleApis.length; index++) {
    const match = matchOf(compatibleApis[index]!, pathname, verb, transport);
    if (match) {
      match.host = hostname;
      return match;
    }
  }
  return undefined;
}

/** The platform a host belongs to: by its own name, or by a "*." name above it. */
function platformOfHost(hostname: string): Platform | undefined {
  const platform = mapGetOf(platformsByHost, hostname);
  if (platform) return platform;
  if (!regExpTest(underWildcard, hostname)) return undefined;
  for (let dot = textIndexOf(hostname, '.'); dot >= 0; dot = textIndexOf(hostname, '.', dot + 1)) {
    const above = mapGetOf(platformsByHost, `*${textSlice(hostname, dot)}`);
    if (above) return above;
  }
  return undefined;
}

function matchOf(
  platform: Platform,
  pathname: string,
  verb: string,
  transport: Transport,
): MatchedRequest | undefined {
  const { requests } = platform;
  for (let index = 0; index < requests.length; index++) {
    const route = requests[index]!;
    if ((route.transport ?? 'http') !== transport) continue;
    const method = route.method ?? 'POST';
    if (transport === 'http' && verb !== '*' && method !== verb) continue;
    if (regExpTest(route.path, pathname)) {
      return { platform: platform.id, index, path: pathname, method };
    }
  }
  return undefined;
}
